#!/usr/bin/env bash
# Every test: quality gates, unit and view tests, then the web build in Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
bash tools/ensure-chromium.sh

echo "› type check";  npx tsc --noEmit
echo "› lint";        npx eslint . --max-warnings 0
echo "› format";      npx prettier --check . --log-level warn
echo "› unit tests";  npx jest --ci
echo "› web export";  bash tools/export-web.sh --clear > /dev/null
echo "› browser tests"; npx jest --ci -c jest.e2e.config.js
