#!/usr/bin/env bash
# Every test: quality gates, unit and view tests, the phone bundles, then the web build in Chromium.
# WEB_DIST names the folder the web build is exported into and tested from (default dist).
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
bash tools/ensure-chromium.sh
bash tools/ensure-redis.sh

scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

# Runs a noisy step quietly; its output is shown only when it fails.
quietly() {
  if ! "$@" > "$scratch/step.log" 2>&1; then
    cat "$scratch/step.log" >&2
    return 1
  fi
}

echo "› type check";  npx tsc --noEmit
# Each phone resolves the platform twins its own way (a .ios.ts or .android.ts before the .native.ts).
echo "› type check (ios, android)"
npx tsc --noEmit -p tsconfig.ios.json
npx tsc --noEmit -p tsconfig.android.json
echo "› lint";        npx eslint . --max-warnings 0
echo "› format";      npx prettier --check . --log-level warn
# A machine busy with other work slows every test; tests that wait for real work carry their own
# wide limits, and no other test fails for want of a few seconds either.
echo "› unit tests";  npx jest --ci --testTimeout=60000
# The phone bundles evaluate imports the web build never sees (the .native.ts adapters).
echo "› phone bundles (android, ios)"
quietly npx expo export --platform android --platform ios --output-dir "$scratch/phone"
# The browser tests fill and count the history through the build's test hooks, which only a
# build exported with EXPO_PUBLIC_HISTORY_TEST_HOOKS=1 has (the demo's build has none).
echo "› web export";  EXPO_PUBLIC_HISTORY_TEST_HOOKS=1 quietly bash tools/export-web.sh --clear
echo "› browser tests"; npx jest --ci -c jest.e2e.config.js
