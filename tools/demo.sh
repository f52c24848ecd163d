#!/usr/bin/env bash
# Builds the web app and serves it on http://127.0.0.1:${WEB_PORT:-8081}.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
npx expo export --platform web
exec npx tsx tools/web/serve.ts
