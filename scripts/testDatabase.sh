#!/usr/bin/env bash
# Runs a command beside a throw-away PostgreSQL cluster: starts one in a temporary folder on a
# free loopback port, runs the command with TEST_DATABASE_URL naming it, then stops the cluster
# and deletes the folder, however the command ends. As root the cluster runs as the postgres
# user (PostgreSQL refuses to run as root); otherwise as the caller.
#
#   scripts/testDatabase.sh npx jest server     # the service tests, on both engines
set -euo pipefail

if [ "$#" -eq 0 ]; then
  echo "usage: $0 COMMAND [ARGUMENT...]" >&2
  exit 2
fi
bin=$(find /usr/lib/postgresql -maxdepth 2 -name bin -type d 2>/dev/null | sort -V | tail -n 1)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  echo "PostgreSQL is not installed (apt-get install postgresql)" >&2
  exit 1
fi

folder=$(mktemp -d "${TMPDIR:-/tmp}/vemmo-postgres.XXXXXX")
as_owner=()
if [ "$(id -u)" = 0 ]; then
  chown postgres: "$folder"
  as_owner=(runuser -u postgres --)
fi
port=$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })")
password=$(node -e "console.log(require('crypto').randomBytes(18).toString('base64url'))")

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$folder/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$folder"
}
trap stop EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

printf '%s\n' "$password" >"$folder/password"
chmod 600 "$folder/password"
[ "${#as_owner[@]}" -gt 0 ] && chown postgres: "$folder/password"
"${as_owner[@]}" "$bin/initdb" -D "$folder/data" -U vemmo --pwfile="$folder/password" \
  --auth=scram-sha-256 --no-sync -E UTF8 >"$folder/initdb.log" 2>&1 \
  || { cat "$folder/initdb.log" >&2; exit 1; }
# Loopback only, the socket in the temporary folder; durability is not wanted for tests.
"${as_owner[@]}" "$bin/pg_ctl" -D "$folder/data" -l "$folder/server.log" -w -s \
  -o "-p $port -k $folder -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300" \
  start || { cat "$folder/server.log" >&2; exit 1; }

export TEST_DATABASE_URL="postgres://vemmo:$password@127.0.0.1:$port/postgres"
"$@"
