// Adds up the JSON reports of the test runs and prints the closing "N passed, N failed" line.
// A missing report (a runner that crashed before writing it) counts as a failure.
import { readFileSync } from "node:fs";

let passed = 0, failed = 0, skipped = 0, broken = false;
for (const file of process.argv.slice(2)) {
  try {
    const r = JSON.parse(readFileSync(file, "utf8"));
    passed += r.numPassedTests ?? 0;
    failed += r.numFailedTests ?? 0;
    skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    if ((r.numFailedTestSuites ?? 0) > 0 && (r.numFailedTests ?? 0) === 0) failed += r.numFailedTestSuites;
  } catch {
    broken = true;
  }
}
if (broken) failed += 1;
// A failed type check, lint or import-rule check is a failure of the run even when every test passed.
for (const check of ["TYPECHECK_FAILED", "LINT_FAILED", "DEPS_FAILED"]) if (process.env[check] === "1") failed += 1;
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ""));
process.exit(failed > 0 ? 1 : 0);
