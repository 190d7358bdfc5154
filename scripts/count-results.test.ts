/*
 * Runs the counting script as a child process over one fixed report and checks both the line it
 * prints and its exit code. The cases differ just in the check flags passed through the
 * environment, so an added failure comes from a flag and not from a test.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";

const dir = mkdtempSync(path.join(tmpdir(), "count-results-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const green = path.join(dir, "green.json");
writeFileSync(green, JSON.stringify({ numPassedTests: 5, numFailedTests: 0, numPendingTests: 1 }));

function closing(env: Record<string, string>): { line: string; code: number } {
  try {
    // The environment is rebuilt from PATH plus the case's flags, so a flag set around this test
    // run can't leak into the count.
    const out = execFileSync(process.execPath, ["scripts/count-results.mjs", green], {
      env: { PATH: process.env.PATH ?? "", ...env },
      encoding: "utf8",
    });
    return { line: out.trim(), code: 0 };
  } catch (e) {
    // execFileSync throws when the child exits non-zero; the error still carries its stdout and
    // status, so failing cases are read here.
    const err = e as { stdout: string; status: number };
    return { line: err.stdout.trim(), code: err.status };
  }
}

describe("closing line", () => {
  it.each([
    ["all green", {}, "5 passed, 0 failed, 1 skipped", 0],
    ["a failed type check", { TYPECHECK_FAILED: "1" }, "5 passed, 1 failed, 1 skipped", 1],
    ["a lint error", { LINT_FAILED: "1" }, "5 passed, 1 failed, 1 skipped", 1],
    ["a broken import rule", { DEPS_FAILED: "1" }, "5 passed, 1 failed, 1 skipped", 1],
    ["all three", { TYPECHECK_FAILED: "1", LINT_FAILED: "1", DEPS_FAILED: "1" }, "5 passed, 3 failed, 1 skipped", 1],
  ])("%s", (_name, env, line, code) => {
    expect(closing(env)).toEqual({ line, code });
  });
});
