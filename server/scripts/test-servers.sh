#!/usr/bin/env bash
# Starts (or stops) a PostgreSQL and a Redis on the loopback address for the services' tests,
# each with its data under one folder, on free ports.
#
#   server/scripts/test-servers.sh start && . /tmp/lumora-test-servers/env
#   npm --prefix server test     # with TEST_DATABASE_URL and TEST_REDIS_URL
#   server/scripts/test-servers.sh stop
#
# The folder is $LUMORA_TEST_SERVERS_DIR, by default $TMPDIR/lumora-test-servers; `start`
# refuses a folder whose servers still run. It prints the two settings, and keeps them in
# the folder's file `env`. Needs Debian's `postgresql` and `redis-server`
# (.ci/run installs them). Run as root, PostgreSQL runs as the `postgres` user.
set -euo pipefail

dir="${LUMORA_TEST_SERVERS_DIR:-${TMPDIR:-/tmp}/lumora-test-servers}"
command="${1:-}"

fail() {
  echo "test-servers: $*" >&2
  exit 1
}

pg_bin() {
  local found
  found="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
  [ -n "$found" ] && [ -x "$found/initdb" ] || fail "no PostgreSQL under /usr/lib/postgresql (apt-get install postgresql)"
  echo "$found"
}

free_port() {
  node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"
}

# Runs a PostgreSQL program as its owner: never as root, which PostgreSQL refuses.
as_pg() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

start() {
  command -v redis-server >/dev/null 2>&1 || fail "no redis-server (apt-get install redis-server)"
  local bin
  bin="$(pg_bin)"
  if [ -f "$dir/env" ]; then
    fail "$dir already holds servers: run '$0 stop' first"
  fi
  mkdir -p "$dir/pg" "$dir/redis"
  if [ "$(id -u)" = 0 ]; then
    id postgres >/dev/null 2>&1 || fail "no postgres user (apt-get install postgresql)"
    chmod 755 "$dir"
    chown postgres: "$dir/pg"
  fi

  local pg_port redis_port
  pg_port="$(free_port)"
  redis_port="$(free_port)"
  while [ "$redis_port" = "$pg_port" ]; do redis_port="$(free_port)"; done

  as_pg "$bin/initdb" -D "$dir/pg/data" -U lumora -A trust -E UTF8 --no-sync >"$dir/pg/initdb.log" 2>&1 ||
    fail "initdb failed: $(tail -n 5 "$dir/pg/initdb.log")"
  # Test data need not survive a crash: no fsync.
  as_pg "$bin/pg_ctl" -D "$dir/pg/data" -l "$dir/pg/server.log" -w -t 60 \
    -o "-F -k $dir/pg -h 127.0.0.1 -p $pg_port -c max_connections=200" start >/dev/null ||
    fail "PostgreSQL did not start: $(tail -n 5 "$dir/pg/server.log")"
  as_pg "$bin/createdb" -h 127.0.0.1 -p "$pg_port" -U lumora lumora ||
    fail "could not create the database"

  redis-server --port "$redis_port" --bind 127.0.0.1 --save '' --appendonly no \
    --daemonize yes --dir "$dir/redis" --pidfile "$dir/redis/redis.pid" \
    --logfile "$dir/redis/redis.log" || fail "redis-server did not start"
  local tries=0
  until redis-cli -h 127.0.0.1 -p "$redis_port" ping >/dev/null 2>&1; do
    tries=$((tries + 1))
    [ "$tries" -lt 100 ] || fail "Redis did not answer: $(tail -n 5 "$dir/redis/redis.log")"
    sleep 0.1
  done

  cat >"$dir/env" <<EOF
export TEST_DATABASE_URL=postgres://lumora@127.0.0.1:$pg_port/lumora
export TEST_REDIS_URL=redis://127.0.0.1:$redis_port
EOF
  cat "$dir/env"
}

stop() {
  if [ -d "$dir/pg/data" ]; then
    as_pg "$(pg_bin)/pg_ctl" -D "$dir/pg/data" -m fast -w stop >/dev/null 2>&1 || true
  fi
  if [ -f "$dir/redis/redis.pid" ]; then
    local pid tries=0
    pid="$(cat "$dir/redis/redis.pid")"
    kill "$pid" 2>/dev/null || true
    while kill -0 "$pid" 2>/dev/null && [ "$tries" -lt 50 ]; do
      tries=$((tries + 1))
      sleep 0.1
    done
  fi
  rm -rf "$dir"
}

case "$command" in
  start) start ;;
  stop) stop ;;
  *) fail "usage: $0 start|stop" ;;
esac
