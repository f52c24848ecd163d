#!/usr/bin/env bash
# Builds the web app, starts the local cartoonization service in the background
# (http://127.0.0.1:${SERVICE_PORT:-8787}) and serves the web build on http://127.0.0.1:${WEB_PORT:-8081}.
# The service stops when this script ends.
set -euo pipefail
cd "$(dirname "$0")/.."
bash tools/ensure-deps.sh
bash tools/export-web.sh

node_modules/.bin/tsx service/main.ts &
service_pid=$!
web_pid=""
stop_children() {
  for pid in $web_pid $service_pid; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop_children EXIT
trap 'exit 130' INT TERM

health="http://${SERVICE_HOST:-127.0.0.1}:${SERVICE_PORT:-8787}/health"
for _ in $(seq 1 60); do
  if node -e "fetch(process.argv[1]).then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))" "$health"; then
    break
  fi
  if ! kill -0 "$service_pid" 2>/dev/null; then
    echo "the cartoonization service did not start (is port ${SERVICE_PORT:-8787} in use?)" >&2
    exit 1
  fi
  sleep 0.25
done

# In the background as well, so that a signal to this script is handled at once.
node_modules/.bin/tsx tools/web/serve.ts &
web_pid=$!
wait "$web_pid"
