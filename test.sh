#!/usr/bin/env bash
# Installs what is missing, type-checks, lints, checks which way imports run, and runs every test: unit
# tests, then the end-to-end tests in real chromium (under a virtual display when there is none).
set -uo pipefail
cd "$(dirname "$0")"
scripts/setup.sh xvfb xauth espeak-ng sox dbus || exit 1

out=$(mktemp -d)
status=0
echo "== type check"
tsc_failed=0
npx tsc -p tsconfig.json --noEmit || { status=1; tsc_failed=1; }
echo "== lint"
lint_failed=0
npx eslint . --max-warnings 0 || { status=1; lint_failed=1; }
echo "== import rules"
deps_failed=0
npx depcruise main bridge renderer test bench scripts --config .dependency-cruiser.cjs || { status=1; deps_failed=1; }
echo "== unit tests"
npx vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json" || status=1
echo "== end-to-end tests"
if [ -z "${DISPLAY:-}" ] && command -v xvfb-run >/dev/null 2>&1; then
  xvfb-run -a -s "-screen 0 1600x1000x24" npx vitest run --config vitest.e2e.config.ts --passWithNoTests --reporter=default --reporter=json --outputFile.json="$out/e2e.json" || status=1
else
  npx vitest run --config vitest.e2e.config.ts --passWithNoTests --reporter=default --reporter=json --outputFile.json="$out/e2e.json" || status=1
fi
TYPECHECK_FAILED=$tsc_failed LINT_FAILED=$lint_failed DEPS_FAILED=$deps_failed node scripts/count-results.mjs "$out/unit.json" "$out/e2e.json" || status=1
rm -rf "$out"
exit $status
