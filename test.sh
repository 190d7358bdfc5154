#!/usr/bin/env bash
# Installs what is missing, type-checks, lints, checks which way imports run, and runs every test: unit
# tests, then the end-to-end tests in real chromium (on a virtual display of their own when one can be made).
set -uo pipefail
cd "$(dirname "$0")"
scripts/setup.sh xvfb xauth espeak-ng sox dbus || exit 1

out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT
status=0

# Each suite gets a new home, runtime folder and temporary folder, removed with $out: no state of this
# machine (a sound server's runtime link, settings, caches) reaches a test, and runs side by side never
# see each other's files.
isolated() { # NAME COMMAND...
  local d="$out/$1"
  shift
  mkdir -p "$d/home" "$d/tmp" && mkdir -m 700 "$d/run" || return 1
  env HOME="$d/home" XDG_RUNTIME_DIR="$d/run" TMPDIR="$d/tmp" \
    XDG_CONFIG_HOME="$d/home/.config" XDG_CACHE_HOME="$d/home/.cache" \
    XDG_DATA_HOME="$d/home/.local/share" XDG_STATE_HOME="$d/home/.local/state" \
    "$@"
}

echo "== type check"
tsc_failed=0
node_modules/.bin/tsc -p tsconfig.json --noEmit || { status=1; tsc_failed=1; }
echo "== lint"
lint_failed=0
node_modules/.bin/eslint . --max-warnings 0 || { status=1; lint_failed=1; }
echo "== import rules"
deps_failed=0
node_modules/.bin/depcruise main bridge renderer test bench scripts --config .dependency-cruiser.cjs || { status=1; deps_failed=1; }
echo "== unit tests"
isolated unit node_modules/.bin/vitest run --reporter=default --reporter=json --outputFile.json="$out/unit.json" || status=1
echo "== end-to-end tests"
e2e=(node_modules/.bin/vitest run --config vitest.e2e.config.ts --passWithNoTests --reporter=default --reporter=json --outputFile.json="$out/e2e.json")
if command -v xvfb-run >/dev/null 2>&1; then
  isolated e2e xvfb-run -a -s "-screen 0 1600x1000x24" "${e2e[@]}" || status=1
else
  # The desktop's own display: its key stays where the desktop put it.
  XAUTHORITY="${XAUTHORITY:-$HOME/.Xauthority}" isolated e2e "${e2e[@]}" || status=1
fi
TYPECHECK_FAILED=$tsc_failed LINT_FAILED=$lint_failed DEPS_FAILED=$deps_failed node scripts/count-results.mjs "$out/unit.json" "$out/e2e.json" || status=1
exit $status
