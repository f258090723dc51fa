#!/usr/bin/env bash
# Installs what the app needs when missing, then runs the local harness and the web build.
set -eu
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi
exec node --import tsx scripts/start.ts
