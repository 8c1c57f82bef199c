#!/usr/bin/env bash
# Every check and test: lint + types, the Android project (`cap sync android`, offline,
# then its check, and the tests of the app's own Android plugins), unit tests (Node,
# jsdom, Chromium), end-to-end tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh --browser --android
npm run check
bash scripts/android_sync.sh dev
npx tsx scripts/android_check.ts
bash scripts/android_java_test.sh
npx vitest run
npx playwright test
