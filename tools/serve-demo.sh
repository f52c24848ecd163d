#!/usr/bin/env bash
# Starts the local cartoonization service in the background and serves the exported web build
# (WEB_DIST, default dist/) on http://${WEB_HOST:-127.0.0.1}:${WEB_PORT:-8081}, which forwards
# /api and /health to the service. The servers' output goes to log files under tools/out/demo/ (the
# service logs warnings only unless SERVICE_LOG_LEVEL says otherwise); the address to open is
# printed last. The service stops when this script ends.
set -euo pipefail
cd "$(dirname "$0")/.."
logs=tools/out/demo
mkdir -p "$logs"

web_port="${WEB_PORT:-8081}"
web_host="${WEB_HOST:-127.0.0.1}"
case "$web_host" in
  # Listening on every interface: this machine's own browser reaches it on loopback.
  0.0.0.0 | :: | "[::]") page_host=127.0.0.1 ;;
  *:*) page_host="[${web_host#[}" && page_host="${page_host%]}]" ;;
  *) page_host="$web_host" ;;
esac
web_origin="http://${page_host}:${web_port}"
# The page reaches the pictures through the web server's forwarding, on its own origin, and the
# service allows that origin (and its loopback twins) should the page call it directly.
export SERVICE_PUBLIC_URL="${SERVICE_PUBLIC_URL:-$web_origin}"
export SERVICE_CORS_ORIGINS="${SERVICE_CORS_ORIGINS:-$web_origin,http://127.0.0.1:$web_port,http://localhost:$web_port}"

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
echo "› serving the web build (log: $logs/web.log)"
node_modules/.bin/tsx tools/web/serve.ts >"$logs/web.log" 2>&1 &
web_pid=$!
if ! wait_for "$web_origin/" "$web_pid"; then
  tail -n 20 "$logs/web.log" >&2
  echo "the web server did not start (is port $web_port in use?)" >&2
  exit 1
fi

echo
echo "  Quillora is running. Open $web_origin in a browser (Ctrl-C stops it)."
wait "$web_pid"
