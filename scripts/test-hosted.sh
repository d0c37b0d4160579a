#!/usr/bin/env bash
# The hosted deployment, as far as this machine can show it: every function's serve.ts under Deno;
# the migrations, the README's SQL and the seed as a hosted project's `postgres` (no superuser) on
# a database shaped like a hosted project's, with and without pg_cron; the app built for a
# hosted project.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/hosted/check-functions.mjs

# The platform refuses to alter its own tables, whatever the stand-in below would allow.
if grep -EiHn 'alter table( if exists)?( only)? (auth|storage)\.|comment on .* on (auth|storage)\.' \
  supabase/migrations/*.sql; then
  echo "hosted database: a migration alters a table of the platform's auth or storage schema" >&2
  exit 1
fi

pg_bin=$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1 || true)
if [ -z "$pg_bin" ]; then
  echo "PostgreSQL server not installed: the hosted database check was skipped (.ci/run installs it)."
else
  databases=(without_cron)
  options=""
  if [ -f "$pg_bin/../lib/pg_cron.so" ]; then
    databases+=(with_cron)
    options="-c shared_preload_libraries=pg_cron -c cron.database_name=with_cron"
  else
    echo "pg_cron not installed: the hosted database is checked without it only (.ci/run installs it)."
  fi
  source scripts/private-postgres.sh
  # As on a hosted project, the cluster's superuser is supabase_admin.
  start_private_postgres "$pg_bin" supabase_admin "$options"
  trap stop_private_postgres EXIT
  export PGOPTIONS="-c client_min_messages=warning"
  sql() { # ROLE DATABASE psql-arguments...
    local role="$1" database="$2"
    shift 2
    "$pg_bin/psql" -X -q -v ON_ERROR_STOP=1 -h 127.0.0.1 -p "$PRIVATE_PG_PORT" -U "$role" \
      -d "$database" "$@"
  }
  sql supabase_admin postgres -f scripts/hosted/platform-roles.sql
  for database in "${databases[@]}"; do
    sql supabase_admin postgres -c "create database $database owner postgres"
    sql supabase_admin "$database" -f scripts/hosted/platform-schemas.sql
    readme_options=(--without-cron)
    if [ "$database" = with_cron ]; then
      sql supabase_admin "$database" -c 'create extension pg_cron' \
        -c 'grant usage on schema cron to postgres' \
        -c 'grant all on all tables in schema cron to postgres' \
        -c 'grant all on all functions in schema cron to postgres'
      readme_options=()
    fi
    # `supabase db push`: each migration in one transaction, in name order.
    for migration in supabase/migrations/*.sql; do
      sql postgres "$database" -1 -f "$migration" >/dev/null ||
        { echo "hosted database ($database): $migration failed as postgres" >&2; exit 1; }
    done
    node scripts/hosted/readme-sql.mjs "${readme_options[@]}" | sql postgres "$database" >/dev/null

    # The settings the README's statements wrote are the ones every role's calls read.
    stored=$(sql postgres "$database" -At -c \
      "select string_agg(name || '=' || value, ' ' order by name) from private.settings")
    read_back=$(sql postgres "$database" -At -c "begin; set local role authenticated;
      select 'public_url=' || private.setting('public_url') || ' save_grace_seconds=' ||
             extract(epoch from private.save_grace())::float8::text; commit;")
    if [ -z "$stored" ] || [ "$stored" != "$read_back" ]; then
      echo "hosted database ($database): settings stored '$stored', read '$read_back'" >&2
      exit 1
    fi
    if [ "$database" = with_cron ] &&
      [ "$(sql postgres "$database" -At -c "select count(*) from cron.job where jobname = 'tavelo-expire-abandoned-attempts'")" != 1 ]; then
      echo "hosted database ($database): the abandoned attempts are not scheduled" >&2
      exit 1
    fi

    # The demo accounts as the dashboard makes them, then the seed, twice.
    sql supabase_auth_admin "$database" -c "insert into auth.users (id, aud, role, email, raw_user_meta_data)
      select gen_random_uuid(), 'authenticated', 'authenticated', email, '{}'
      from unnest(array['guru@demo.tavelo.test', 'siswa1@demo.tavelo.test', 'siswa2@demo.tavelo.test']) as email"
    sql postgres "$database" -f supabase/seed.sql
    sql postgres "$database" -f supabase/seed.sql
    classes=$(sql postgres "$database" -At -c "select count(*) from public.classes where name = 'Kelas 8A (Demo)'")
    if [ "$classes" != 1 ]; then
      echo "hosted database ($database): the seed made $classes demo classes" >&2
      exit 1
    fi
    echo "hosted database ($database): migrations, the README's SQL and the seed (twice) run as postgres"
  done
  stop_private_postgres
fi

dist=$(mktemp -d /tmp/tavelo-hosted-app.XXXXXX)
trap 'rm -rf "$dist"' EXIT
hosted_url=https://abcdefghijklmnopqrst.supabase.co
bash scripts/hosted/build-app.sh "$dist" "$hosted_url" hosted-anon-key
node scripts/hosted/check-app-build.mjs "$dist" "$hosted_url"
