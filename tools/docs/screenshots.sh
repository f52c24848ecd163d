#!/usr/bin/env bash
# Regenerates the README's screenshots: exports the web build, walks the road in Chromium (which
# saves its screens under e2e/out/) and writes the chosen ones, optimised, to docs/screenshots/.
# WEB_DIST names the export folder (default dist).
set -euo pipefail
cd "$(dirname "$0")/../.."
export WEB_DIST="${WEB_DIST:-dist}"
bash tools/ensure-deps.sh
bash tools/ensure-chromium.sh
echo "› web export"; bash tools/export-web.sh > /dev/null
echo "› the road in Chromium"; npx jest --ci -c jest.e2e.config.js e2e/road.e2e.ts -t "the whole road"
echo "› screenshots"; npx tsx tools/docs/optimiseScreenshots.ts
