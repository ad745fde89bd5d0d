#!/usr/bin/env bash
# A private PostgreSQL cluster for development and tests, on a port and in a folder of its own,
# clear of any cluster the system's package started.
#
#   pgCluster.sh start [--dir DIR] [--port PORT] [--db NAME] [--scratch]
#       makes the cluster when new, starts it when stopped, makes the database when missing, and
#       prints its DATABASE_URL; running it again changes nothing.
#   pgCluster.sh url   [--dir DIR] [--port PORT] [--db NAME]   prints the DATABASE_URL
#   pgCluster.sh drop  [--dir DIR] [--port PORT] --db NAME     removes one database
#   pgCluster.sh stop  [--dir DIR] [--remove]                  stops it (and removes its folder)
#   pgCluster.sh installed                                     exits 0 when PostgreSQL is installed
#
# As root the server runs as the `postgres` user, which owns the folder; otherwise as the
# current user. The service connects over 127.0.0.1 as the role `chengheng` with a password made
# at the cluster's creation and kept in the folder. --scratch trades durability for speed
# (no fsync), for clusters whose data is thrown away after a test run.
set -euo pipefail

here="$(cd "$(dirname "$0")/.." && pwd)"
command="${1:-}"
[ $# -gt 0 ] && shift

dir="${PG_DIR:-$here/data/pg}"
port="${PG_PORT:-54320}"
db="${PG_DB:-chengheng}"
scratch=0
remove=0
while [ $# -gt 0 ]; do
  case "$1" in
    --dir) dir="$2"; shift 2 ;;
    --port) port="$2"; shift 2 ;;
    --db) db="$2"; shift 2 ;;
    --scratch) scratch=1; shift ;;
    --remove) remove=1; shift ;;
    *) echo "pgCluster: unknown option $1" >&2; exit 2 ;;
  esac
done

fail() {
  echo "pgCluster: $*" >&2
  exit 1
}

case "$port" in
  '' | *[!0-9]*) fail "the port must be a number; got \"$port\"" ;;
esac
[ "$port" -ge 1024 ] && [ "$port" -le 65535 ] || fail "the port must be from 1024 to 65535"
[[ "$db" =~ ^[a-z_][a-z0-9_]{0,62}$ ]] || fail "a database name is lower-case letters, digits and _"
mkdir -p "$(dirname "$dir")"
dir="$(cd "$(dirname "$dir")" && pwd)/$(basename "$dir")"
role=chengheng

# The newest server Debian's packages installed, else the one on the PATH.
find_bin() {
  if [ -n "${PG_BIN:-}" ]; then
    echo "$PG_BIN"
    return
  fi
  local newest
  newest="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)"
  if [ -n "$newest" ] && [ -x "$newest/initdb" ]; then
    echo "$newest"
  elif command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
  elif command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
    pg_config --bindir
  fi
}
bin="$(find_bin)"

if [ "$command" = installed ]; then
  [ -n "$bin" ]
  exit
fi
[ -n "$bin" ] || fail "PostgreSQL is not installed (on Debian: apt-get install -y postgresql)"

# PostgreSQL refuses to run as root: root hands the cluster to the postgres user.
if [ "$(id -u)" -eq 0 ]; then
  id postgres >/dev/null 2>&1 || fail "running as root needs the postgres user (Debian's postgresql makes it)"
  owner=postgres
  as_owner() { runuser -u postgres -- "$@"; }
else
  owner="$(id -un)"
  as_owner() { "$@"; }
fi

password_file="$dir/service.password"

running() {
  [ -f "$dir/PG_VERSION" ] && as_owner "$bin/pg_ctl" -D "$dir" status >/dev/null 2>&1
}

url() {
  [ -f "$password_file" ] || fail "no cluster in $dir (start it first)"
  echo "postgres://$role:$(cat "$password_file")@127.0.0.1:$port/$db"
}

sql() {
  as_owner "$bin/psql" -h "$dir" -p "$port" -U postgres -d postgres -v ON_ERROR_STOP=1 -qAt "$@"
}

init() {
  mkdir -p "$dir"
  chmod 700 "$dir"
  [ "$owner" = "$(id -un)" ] || chown "$owner" "$dir"
  as_owner test -w "$dir" ||
    fail "the $owner user cannot reach $dir (a folder above it is closed to it); pass --dir elsewhere"
  local password
  password="$(od -An -N16 -tx1 /dev/urandom | tr -d ' \n')"
  as_owner "$bin/initdb" -D "$dir" -U postgres --auth-local=trust --auth-host=scram-sha-256 \
    -E UTF8 --locale=C >"$dir.initdb.log" 2>&1 || fail "initdb failed; see $dir.initdb.log"
  rm -f "$dir.initdb.log"
  (umask 077 && echo "$password" >"$password_file")
  [ "$owner" = "$(id -un)" ] || chown "$owner" "$password_file"
}

start() {
  [ -f "$dir/PG_VERSION" ] || init
  if ! running; then
    local options="-p $port -k $dir -c listen_addresses=127.0.0.1 -c max_connections=300"
    [ "$scratch" -eq 1 ] && options="$options -c fsync=off -c synchronous_commit=off -c full_page_writes=off"
    as_owner "$bin/pg_ctl" -D "$dir" -l "$dir/server.log" -w -t 60 -o "$options" start >/dev/null ||
      fail "the server did not start; see $dir/server.log"
  fi
  local ran_on
  ran_on="$(sed -n 4p "$dir/postmaster.pid")"
  [ "$ran_on" = "$port" ] || fail "the cluster in $dir already runs on port $ran_on"
  local password
  password="$(cat "$password_file")"
  sql <<SQL
SELECT 'CREATE ROLE $role LOGIN' WHERE NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = '$role')
\gexec
ALTER ROLE $role CREATEDB PASSWORD '$password';
SELECT 'CREATE DATABASE $db OWNER $role' WHERE NOT EXISTS (SELECT 1 FROM pg_database WHERE datname = '$db')
\gexec
SQL
  url
}

case "$command" in
  start) start ;;
  url) url ;;
  drop)
    running || exit 0
    sql -c "DROP DATABASE IF EXISTS $db WITH (FORCE)"
    ;;
  stop)
    if running; then as_owner "$bin/pg_ctl" -D "$dir" -m fast -w stop >/dev/null; fi
    if [ "$remove" -eq 1 ]; then rm -rf "$dir"; fi
    ;;
  *)
    sed -n '2,16p' "$0" | sed 's/^# \{0,1\}//' >&2
    exit 2
    ;;
esac
