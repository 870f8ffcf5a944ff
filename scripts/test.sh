#!/usr/bin/env bash
# Every test: type-check, lint, unit and component tests, then end-to-end in headless Chromium.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! node scripts/chromium.mjs >/dev/null; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH' but no browser is there." >&2
    exit 1
  elif [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "Chromium not found: installing Debian's chromium package..."
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "The end-to-end tests need Chromium. Install it (Debian: 'sudo apt-get install chromium')," >&2
    echo "or point CHROMIUM_PATH at a Chromium or Chrome executable." >&2
    exit 1
  fi
fi

echo "== type-check"; npx tsc -p tsconfig.json --noEmit
echo "== lint"; npx eslint . --max-warnings=0
echo "== unit and component tests"; npx vitest run
echo "== build"; npx vite build --mode test --logLevel warn; npx vite build --logLevel warn
echo "== size budget"; node scripts/size-budget.mjs
echo "== end-to-end tests"; npx vitest run --config vitest.e2e.config.ts
