#!/usr/bin/env bash
# Runs every check of the project: typecheck, lint, unit and integration tests, the Android
# project sync, a production build and the browser tests in Debian's Chromium.
set -uo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }
fail() { echo "error: $*" >&2; exit 1; }

as_root() { [ "$(id -u)" = "0" ]; }

apt_install() {
  if as_root; then
    if [ -z "${APT_UPDATED:-}" ]; then apt-get update -qq >/dev/null 2>&1 || true; APT_UPDATED=1; fi
    DEBIAN_FRONTEND=noninteractive apt-get install -y --no-install-recommends "$@" >/dev/null || fail "apt-get install $* failed"
  else
    fail "missing $*: install it with 'sudo apt-get install $*'"
  fi
}

step "system packages"
# What is missing is installed in one go: each apt-get run reads the package lists and runs the
# font cache's triggers again.
missing=()
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing+=(chromium)
fonts=$(fc-list 2>/dev/null)
for family in 'Noto Sans CJK' 'Noto Sans Thai' 'Noto Sans Myanmar'; do
  grep -qi "$family" <<<"$fonts" || { missing+=(fonts-noto-core fonts-noto-cjk); break; }
done
# Server texts carry emoji (the review record's reason line).
grep -qi 'Noto Color Emoji' <<<"$fonts" || missing+=(fonts-noto-color-emoji)
command -v ffmpeg >/dev/null 2>&1 || missing+=(ffmpeg)
# Steps run in the background keep their output here until it is printed.
logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT
apt_pid=
if [ ${#missing[@]} -gt 0 ]; then
  as_root || fail "missing ${missing[*]}: install it with 'sudo apt-get install ${missing[*]}'"
  # Installed while npm installs the project's packages.
  apt_install "${missing[@]}" >"$logs/apt" 2>&1 &
  apt_pid=$!
fi

step "npm dependencies"
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --engine-strict --no-audit --no-fund || fail "npm ci failed"
fi
if [ -n "$apt_pid" ]; then
  wait "$apt_pid" || { cat "$logs/apt" >&2; exit 1; }
fi

status=0

# Every report of this run is new: nothing left from an earlier run can be counted.
rm -rf test-results
mkdir -p test-results

# The checks and builds need no unit test and no unit test needs them: they run in order beside the
# unit tests, their output kept and printed once the unit tests end.
static_checks_and_builds() {
  local s=0
  step "typecheck"
  npx tsc -p tsconfig.json --noEmit || s=1

  step "lint"
  npx biome check . || s=1

  step "module graph"
  # No import cycles (type-only imports skipped, dynamic imports counted), and every import follows
  # the layers written down in .dependency-cruiser.cjs (type-only imports counted).
  npx dpdm -T --no-tree --no-warning --exit-code circular:1 src/main.tsx || s=1
  npx depcruise src local-service --config .dependency-cruiser.cjs --output-type err || s=1

  step "android project sync"
  # The Android project gets the production build; the loopback build with its test hook and local
  # hosts is made after the sync, for the browser tests only.
  npx vite build --logLevel warn || s=1
  npx cap sync android || s=1
  bash scripts/check_android_assets.sh || s=1

  step "start-up script size"
  # Measured on the production build: what the app ships, without the test builds' hook.
  npx tsx scripts/startup_budget.ts dist || s=1

  step "loopback build"
  npx vite build --mode loopback --logLevel warn || s=1
  return $s
}
static_checks_and_builds >"$logs/beside" 2>&1 &
beside_pid=$!

step "unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=test-results/vitest.json
vitest_status=$?
[ $vitest_status -eq 0 ] || status=1

wait "$beside_pid" || status=1
cat "$logs/beside"

step "browser tests"
npx playwright test
pw_status=$?
[ $pw_status -eq 0 ] || status=1

step "summary"
[ -f test-results/startup_size.txt ] && cat test-results/startup_size.txt
node scripts/summary.mjs test-results/vitest.json test-results/playwright.json || status=1
exit $status
