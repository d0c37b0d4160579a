#!/usr/bin/env bash
# Builds the app for a hosted project into DIST, beside the served build rather than over it.
# Usage: bash scripts/hosted/build-app.sh DIST SUPABASE_URL ANON_KEY
set -euo pipefail
cd "$(dirname "$0")/../.."
dist=$1
(
  cd app
  VITE_SUPABASE_URL=$2 VITE_SUPABASE_ANON_KEY=$3 \
    npx vite build --logLevel error --outDir "$dist" --emptyOutDir
)
node scripts/prerender-first-screens.mjs "$dist"
node scripts/finish-app-build.mjs "$dist"
