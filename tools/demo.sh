#!/usr/bin/env bash
# Builds the web app, starts the local cartoonization service in the background
# (http://127.0.0.1:${SERVICE_PORT:-8787}) and serves the web build on http://127.0.0.1:${WEB_PORT:-8081}.
# It prints a few lines and the address to open last; the build's and the servers' output go to
# log files under tools/out/demo/ (the service logs warnings only unless SERVICE_LOG_LEVEL says
# otherwise). The servers stop when this script ends.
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

echo "› starting the cartoonization service (log: $logs/service.log)"
SERVICE_LOG_LEVEL="${SERVICE_LOG_LEVEL:-warn}" node_modules/.bin/tsx service/main.ts >"$logs/service.log" 2>&1 &
service_pid=$!
web_pid=""
stop_children() {
  for pid in $web_pid $service_pid; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop_children EXIT
trap 'exit 130' INT TERM

# Waits until $1 answers; fails when the process $2 has ended first.
wait_for() {
  for _ in $(seq 1 240); do
    if node -e "fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))" "$1"; then
      return 0
    fi
    kill -0 "$2" 2>/dev/null || return 1
    sleep 0.25
  done
  return 1
}

if ! wait_for "http://${SERVICE_HOST:-127.0.0.1}:${SERVICE_PORT:-8787}/health" "$service_pid"; then
  tail -n 20 "$logs/service.log" >&2
  echo "the cartoonization service did not start (is port ${SERVICE_PORT:-8787} in use?)" >&2
  exit 1
fi

# In the background as well, so that a signal to this script is handled at once.
node_modules/.bin/tsx tools/web/serve.ts >"$logs/web.log" 2>&1 &
web_pid=$!
web_url="http://${WEB_HOST:-127.0.0.1}:${WEB_PORT:-8081}"
if ! wait_for "$web_url/" "$web_pid"; then
  tail -n 20 "$logs/web.log" >&2
  echo "the web server did not start (is port ${WEB_PORT:-8081} in use?)" >&2
  exit 1
fi

echo
echo "  Quillora is running. Open $web_url in a browser (Ctrl-C stops it)."
wait "$web_pid"
