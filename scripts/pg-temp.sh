#!/usr/bin/env bash
# A throw-away PostgreSQL cluster on loopback, for tests and benches.
#
#   scripts/pg-temp.sh                 prints DATABASE_URL and keeps it running until Ctrl-C
#   scripts/pg-temp.sh -- CMD [ARG..]  runs CMD with DATABASE_URL set, then removes the cluster
#
# The cluster lives in a temporary folder on a free port, trusts connections from this machine
# only (it is deleted at the end and holds test data), and is stopped and removed on any exit.
# PostgreSQL refuses to run as root: as root it runs as the `postgres` system user.
set -euo pipefail

find_bin() {
  if command -v initdb >/dev/null 2>&1; then
    dirname "$(command -v initdb)"
    return
  fi
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$dir/initdb" ]; then
      echo "$dir"
      return
    fi
  done
  echo "pg-temp: no PostgreSQL found (initdb); install postgresql and postgresql-contrib" >&2
  exit 1
}

BIN="${PG_BIN:-$(find_bin)}"

if [ "$(id -u)" = 0 ]; then
  RUN_AS="postgres"
  id "$RUN_AS" >/dev/null 2>&1 || useradd --system --no-create-home "$RUN_AS"
  as_pg() { runuser -u "$RUN_AS" -- "$@"; }
else
  RUN_AS="$(id -un)"
  as_pg() { "$@"; }
fi

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

DIR="$(mktemp -d "${TMPDIR:-/tmp}/pg-temp-XXXXXX")"
chmod 755 "$DIR"
[ "$RUN_AS" != "$(id -un)" ] && chown "$RUN_AS" "$DIR"

cleanup() {
  as_pg "$BIN/pg_ctl" -D "$DIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$DIR"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

as_pg "$BIN/initdb" -D "$DIR/data" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 \
  >"$DIR/initdb.log" 2>&1 || {
  cat "$DIR/initdb.log" >&2
  exit 1
}

# A port can be taken between the check and the start: a few tries.
for attempt in 1 2 3 4 5; do
  PORT="$(free_port)"
  # Durability is not wanted from a cluster deleted at the end; speed is.
  if as_pg "$BIN/pg_ctl" -D "$DIR/data" -l "$DIR/server.log" -w -t 30 \
    -o "-p $PORT -c listen_addresses=127.0.0.1 -k $DIR -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300 -c shared_buffers=128MB" \
    start >/dev/null; then
    break
  fi
  if [ "$attempt" = 5 ]; then
    cat "$DIR/server.log" >&2
    exit 1
  fi
done

export DATABASE_URL="postgres://postgres@127.0.0.1:$PORT/postgres"

if [ "${1:-}" = "--" ]; then
  shift
  echo "pg-temp: DATABASE_URL=$DATABASE_URL" >&2
  set +e
  "$@"
  status=$?
  set -e
  exit "$status"
fi

echo "DATABASE_URL=$DATABASE_URL"
echo "pg-temp: running in $DIR; Ctrl-C stops and removes it" >&2
# A foreground sleep would hold the trap until it ends.
while true; do
  sleep 3600 &
  wait $!
done
