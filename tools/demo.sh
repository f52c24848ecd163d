#!/usr/bin/env bash
# Builds the web app, then starts the local cartoonization service and serves the web build on
# http://${WEB_HOST:-127.0.0.1}:${WEB_PORT:-8081} (tools/serve-demo.sh). Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
bash tools/export-web.sh
exec bash tools/serve-demo.sh
