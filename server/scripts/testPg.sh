#!/usr/bin/env bash
# The service's tests on PostgreSQL: a private scratch cluster, a database of this run's own, the
# suite with TEST_DATABASE_URL naming it, then the database dropped and the cluster stopped when
# this run started it. Without PostgreSQL installed the run is skipped, unless REQUIRE_POSTGRES=1
# (as in CI). Extra arguments go to the test runner in place of the whole suite.
set -euo pipefail
cd "$(dirname "$0")/.."

cluster=scripts/pgCluster.sh
if ! "$cluster" installed; then
  if [ "${REQUIRE_POSTGRES:-0}" = 1 ]; then
    echo "the service's tests on PostgreSQL need PostgreSQL (apt-get install -y postgresql)" >&2
    exit 1
  fi
  echo "PostgreSQL is not installed: the service's tests on PostgreSQL are skipped"
  exit 0
fi

dir="${PG_TEST_DIR:-${TMPDIR:-/tmp}/chengheng-pg-test}"
port="${PG_TEST_PORT:-54321}"
db="test_$$"
options=(--dir "$dir" --port "$port")

started=0
"$cluster" url "${options[@]}" >/dev/null 2>&1 && [ -f "$dir/postmaster.pid" ] || started=1
url="$("$cluster" start "${options[@]}" --db "$db" --scratch)"

finish() {
  "$cluster" drop "${options[@]}" --db "$db" || true
  if [ "$started" -eq 1 ]; then "$cluster" stop "${options[@]}"; fi
}
trap finish EXIT

if [ $# -eq 0 ]; then set -- test/*.test.ts; fi
TEST_DATABASE_URL="$url" node --import tsx --test "$@"
