#!/usr/bin/env bash
# The whole check: lint and types, the import rule, unit tests (Node), browser tests (Chromium),
# then one closing line with the total over both runners.
set -uo pipefail
cd "$(dirname "$0")/.."
mkdir -p .tmp
rm -f .tmp/vitest.json .tmp/playwright.json
status=0

echo "== lint and format"
npx biome check . || status=1
echo "== types"
npx tsc -p . || status=1

echo "== imports"
node scripts/check_imports.mjs || status=1

echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.tmp/vitest.json || status=1

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "== installing Debian's chromium"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null || status=1
  else
    echo "Chromium is missing: install Debian's chromium package or set CHROMIUM_PATH" >&2
    status=1
  fi
fi

echo "== browser tests"
PLAYWRIGHT_JSON_OUTPUT_NAME=.tmp/playwright.json npx playwright test --reporter=list,json || status=1

node scripts/test_total.mjs || status=1
exit $status
