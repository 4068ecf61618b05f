#!/usr/bin/env bash
# Fails when the web app synced into the Android project carries a loopback host of the local
# service or the browser-test hook: an APK built from it must talk to the real service only.
set -uo pipefail
cd "$(dirname "$0")/.."
assets=android/app/src/main/assets/public
[ -d "$assets" ] || { echo "error: $assets is missing; run cap sync first" >&2; exit 1; }
if grep -rlE --include='*.js' --include='*.html' '127\.0\.0\.1:181[0-9]{2}|__vantiroTest' "$assets"; then
  echo "error: the Android assets come from a loopback build (files above); sync a production build" >&2
  exit 1
fi
