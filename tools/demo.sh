#!/usr/bin/env bash
# Builds the web app, then starts the local cartoonization service and serves the web build on
# http://${WEB_HOST:-127.0.0.1}:${WEB_PORT:-8081} (tools/serve-demo.sh). It prints a few lines and
# the address to open last; the build's and the servers' output go to log files under
# tools/out/demo/. Ctrl-C stops both servers.
set -euo pipefail
cd "$(dirname "$0")/.."
logs=tools/out/demo
mkdir -p "$logs"

bash tools/ensure-deps.sh

echo "› building the web app (log: $logs/export.log)"
if ! bash tools/export-web.sh >"$logs/export.log" 2>&1; then
  tail -n 30 "$logs/export.log" >&2
  echo "the web build failed; the whole log is $logs/export.log" >&2
  exit 1
fi

exec bash tools/serve-demo.sh
