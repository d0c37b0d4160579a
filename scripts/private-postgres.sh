# A throwaway PostgreSQL cluster on a free loopback port, for tests and benchmarks.
# Usage: source this file; start_private_postgres BIN_DIR [SUPERUSER [SERVER_OPTIONS]]; ...;
# stop_private_postgres. The superuser is `postgres` unless named.

start_private_postgres() {
  local bin="$1" superuser="${2:-postgres}" options="${3:-}"
  PRIVATE_PG_DIR=$(mktemp -d /tmp/tavelo-pg.XXXXXX)
  PRIVATE_PG_PORT=$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')
  local run=()
  # initdb refuses to run as root; the cluster then belongs to the postgres system user.
  if [ "$(id -u)" = 0 ]; then
    chown postgres "$PRIVATE_PG_DIR"
    run=(runuser -u postgres --)
  fi
  "${run[@]}" "$bin/initdb" -D "$PRIVATE_PG_DIR/data" -U "$superuser" --auth=trust -E UTF8 >/dev/null
  "${run[@]}" "$bin/pg_ctl" -D "$PRIVATE_PG_DIR/data" -l "$PRIVATE_PG_DIR/log" -w \
    -o "-p $PRIVATE_PG_PORT -k $PRIVATE_PG_DIR -c listen_addresses=127.0.0.1 -c max_connections=300 -c fsync=off $options" \
    start >/dev/null
  PRIVATE_PG_BIN="$bin"
  PRIVATE_PG_RUN=("${run[@]}")
  PRIVATE_PG_URL="postgres://$superuser@127.0.0.1:$PRIVATE_PG_PORT/postgres"
  export PRIVATE_PG_URL
}

stop_private_postgres() {
  [ -n "${PRIVATE_PG_DIR:-}" ] || return 0
  "${PRIVATE_PG_RUN[@]}" "$PRIVATE_PG_BIN/pg_ctl" -D "$PRIVATE_PG_DIR/data" -m immediate stop >/dev/null 2>&1 || true
  rm -rf "$PRIVATE_PG_DIR"
}
