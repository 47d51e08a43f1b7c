#!/usr/bin/env bash
# Every test of the game: types, lint, unit and view tests, then the browser tests on a fresh build.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== types" && npx tsc --noEmit -p .
echo "== lint" && npx eslint . --max-warnings 0
echo "== unit and view tests" && npx vitest run
echo "== browser" && bash scripts/ensure_chromium.sh
echo "== build" && npx vite build --logLevel warn
echo "== browser tests" && E2E_SKIP_BUILD=1 npx vitest run --config vitest.e2e.config.ts
echo "== random-play soak" && node scripts/soak.mjs --taps=2000 --no-build
