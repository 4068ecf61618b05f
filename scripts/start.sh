#!/usr/bin/env bash
# Starts the local stand-in service and the app; open the printed address in a phone-sized window.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --engine-strict --no-audit --no-fund
fi
base="${LOCAL_SERVICE_PORT_BASE:-18100}"
# The loopback build draws the emoji pictures that the resource role serves over http.
LOCAL_SERVICE_PORT_BASE="$base" LOCAL_ZENOJI_BASE_URL="http://127.0.0.1:$((base + 6))/pellu/res" npx tsx local-service/main.ts --start-world &
service_pid=$!
trap 'kill $service_pid 2>/dev/null || true' EXIT INT TERM
npx vite --mode loopback --host 127.0.0.1 --port "${APP_PORT:-5173}" --strictPort
