#!/usr/bin/env bash
# The tests of the service's shared form start their own redis-server. Install Debian's package
# when it is missing and we may; otherwise say what to install.
set -euo pipefail
command -v redis-server >/dev/null 2>&1 && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "› installing Debian's redis-server"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq redis-server >/dev/null
  exit 0
fi
echo "redis-server is missing: the tests of the service on Redis are skipped (sudo apt-get install redis-server)." >&2
