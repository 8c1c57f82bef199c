#!/usr/bin/env bash
# Every check and test: lint + types, unit tests (Node, jsdom, Chromium), end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser
npm run check
npx vitest run
npx playwright test
