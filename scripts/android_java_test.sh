#!/usr/bin/env bash
# Compiles the app's own Android plugins against small stand-ins of Android,
# Capacitor and the printer service (android/app/src/jvmTest/stubs/) and runs
# their tests (android/app/src/jvmTest/java/). Needs a JDK only, no Android SDK.
set -euo pipefail
cd "$(dirname "$0")/.."

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
main=android/app/src/main/java/vn/vantel/ticketdesk/builtinprinter
tests=android/app/src/jvmTest
# shellcheck disable=SC2046
javac -Xlint:all -Werror -d "$out" \
  $(find "$tests/stubs" "$tests/java" "$main" -name '*.java')
java -cp "$out" vn.vantel.ticketdesk.builtinprinter.BuiltinPrinterPluginTest
