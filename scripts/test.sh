#!/usr/bin/env bash
# Every test of the game: types (the game's and its tools'), lint, format, unit and view tests, then the
# browser tests on a fresh build.
set -euo pipefail
cd "$(dirname "$0")/.."
echo "== types" && npx tsc --noEmit -p .
echo "== asset script types" && npx tsc -p art
echo "== tool script types" && npx tsc -p scripts
echo "== lint" && npx eslint . --max-warnings 0
echo "== format" && npx prettier --check . --log-level warn
echo "== unit and view tests" && npx vitest run
echo "== browser" && bash scripts/ensure_chromium.sh
echo "== build" && npx vite build --logLevel warn
echo "== browser tests" && E2E_SKIP_BUILD=1 npx vitest run --config vitest.e2e.config.ts
echo "== random-play soak" && node scripts/soak.mjs --taps=2000 --no-build
