#!/usr/bin/env bash
# The browser tests drive the system's Chromium, and the Chinese and Japanese screens need a CJK
# font to draw their texts. Install Debian's packages when they are missing and we may; otherwise
# say what to install.
set -euo pipefail
have_browser() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    command -v "$name" >/dev/null 2>&1 && return 0
  done
  return 1
}
have_cjk_font() { fc-list 2>/dev/null | grep -qi 'wenquanyi\|noto sans cjk'; }

missing=()
have_browser || missing+=(chromium)
have_cjk_font || missing+=(fonts-wqy-zenhei)
[ ${#missing[@]} -eq 0 ] && exit 0

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "› installing Debian's ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  exit 0
fi
if ! have_browser; then
  echo "Chromium is missing: install the 'chromium' package (sudo apt-get install chromium) or set CHROMIUM_PATH." >&2
  exit 1
fi
echo "No CJK font found: Chinese and Japanese screens will show boxes (sudo apt-get install fonts-wqy-zenhei)." >&2
