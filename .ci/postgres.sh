#!/usr/bin/env bash
# Starts a throw-away PostgreSQL on loopback for the server's test suite and prints
#   export TEST_DATABASE_URL=postgres://…
#   export TEST_PG_DATA=…   (stop it with: pg_ctl -D "$TEST_PG_DATA" stop, as the owner of that folder)
# Use it as `eval "$(bash .ci/postgres.sh)"`, or source it. With TEST_DATABASE_URL already set it
# does nothing. Installs Debian's PostgreSQL when no initdb is found. Messages go to stderr.

postgres_main() {
  if [ -n "${TEST_DATABASE_URL:-}" ]; then
    echo "postgres.sh: TEST_DATABASE_URL is set; using it" >&2
    echo "export TEST_DATABASE_URL=$(printf '%q' "$TEST_DATABASE_URL")"
    return 0
  fi

  local bindir
  bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
  if [ -z "$bindir" ] || [ ! -x "$bindir/initdb" ] || [ ! -x "$bindir/pg_ctl" ]; then
    echo "postgres.sh: installing PostgreSQL from Debian" >&2
    # No default cluster: only the one below should run.
    mkdir -p /etc/postgresql-common
    [ -f /etc/postgresql-common/createcluster.conf ] || echo 'create_main_cluster = false' > /etc/postgresql-common/createcluster.conf
    apt-get update -qq >&2 || return 1
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq -o Dpkg::Options::=--force-confold postgresql >&2 || return 1
    bindir=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
    if [ -z "$bindir" ]; then
      echo "postgres.sh: no PostgreSQL binaries after installing" >&2
      return 1
    fi
  fi

  # PostgreSQL refuses to run as root: use the postgres account (the Debian package makes it).
  local run=()
  local owner
  owner=$(id -un)
  if [ "$(id -u)" = "0" ]; then
    if ! id postgres >/dev/null 2>&1; then
      useradd --system --home-dir /var/lib/postgresql --shell /usr/sbin/nologin postgres >&2 || return 1
    fi
    owner=postgres
    run=(runuser -u postgres --)
  fi

  local dir port password
  dir=$(mktemp -d /tmp/plumeo-pg.XXXXXX) || return 1
  chown "$owner" "$dir"
  chmod 700 "$dir"
  port=$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")
  password=$(node -e "console.log(require('crypto').randomBytes(18).toString('hex'))")
  printf '%s\n' "$password" > "$dir/pwfile"
  chown "$owner" "$dir/pwfile"
  chmod 600 "$dir/pwfile"

  "${run[@]}" "$bindir/initdb" -D "$dir/data" -U plumeo --pwfile="$dir/pwfile" \
    --auth-host=scram-sha-256 --auth-local=scram-sha-256 -E UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2
    return 1
  }
  rm -f "$dir/pwfile"
  "${run[@]}" "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
    start >&2 || {
    cat "$dir/server.log" >&2
    return 1
  }
  PGPASSWORD="$password" "$bindir/psql" -h 127.0.0.1 -p "$port" -U plumeo -d postgres -q -c 'CREATE DATABASE plumeo_test' >&2 || return 1

  echo "postgres.sh: PostgreSQL $("$bindir/pg_ctl" --version | awk '{print $3}') on 127.0.0.1:$port, data in $dir/data" >&2
  TEST_DATABASE_URL="postgres://plumeo:$password@127.0.0.1:$port/plumeo_test"
  TEST_PG_DATA="$dir/data"
  export TEST_DATABASE_URL TEST_PG_DATA
  echo "export TEST_DATABASE_URL=$TEST_DATABASE_URL"
  echo "export TEST_PG_DATA=$TEST_PG_DATA"
}

if [ "${BASH_SOURCE[0]}" != "$0" ]; then
  # Sourced: the variables land in the caller's shell; the export lines are not needed.
  postgres_main >/dev/null
else
  set -euo pipefail
  postgres_main
fi
