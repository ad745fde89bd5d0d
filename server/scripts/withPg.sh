#!/usr/bin/env bash
# Runs a command with DATABASE_URL naming the private development cluster (server/data/pg, port
# PG_PORT or 54320), which is made and started first when needed and left running afterwards;
# `scripts/pgCluster.sh stop` stops it.
set -euo pipefail
url="$("$(dirname "$0")/pgCluster.sh" start)"
DATABASE_URL="$url" exec "$@"
