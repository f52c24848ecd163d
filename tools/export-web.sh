#!/usr/bin/env bash
# Exports the web build. It calls the service on its own origin ("/api", "/health"; the shared
# HTTP client resolves against "/"); the web
# server forwards those paths to the service. WEB_DIST names the output folder (default dist).
# Its page declares the fonts, each split into the characters of the app's texts (preloaded) and
# the rest (fetched when a text needs them), and carries the home frame as drawn in Chromium in
# every language with its pictures, shown until the app's script has drawn it; the export's
# compressible files get brotli and gzip siblings, which the web server sends.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_PUBLIC_SERVICE_BASE_URL="${EXPO_PUBLIC_SERVICE_BASE_URL:-/api}"
export EXPO_PUBLIC_HTTP_BASE_URL="${EXPO_PUBLIC_HTTP_BASE_URL:-/}"
export EXPO_PUBLIC_PROBE_URL="${EXPO_PUBLIC_PROBE_URL:-/health}"
npx expo export --platform web --output-dir "${WEB_DIST:-dist}" "$@"
npx tsx tools/web/splitFonts.ts "${WEB_DIST:-dist}"
npx tsx tools/web/prerenderHome.ts "${WEB_DIST:-dist}"
npx tsx tools/web/precompress.ts "${WEB_DIST:-dist}"
