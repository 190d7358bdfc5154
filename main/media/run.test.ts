/*
 * Checks the process runner against real child processes and its text helpers against fixed
 * strings. The children are short scripts given with -e to the same Node binary that runs the
 * tests, so exit codes, signals and output come from true processes without any other tool. The
 * ffmpeg name serves only as text for exitText.
 */
import { describe, expect, it } from "vitest";
import { exitText, parseRate, run, runProgram, TailBuffer } from "./run";

const node = process.execPath;

describe("parseRate", () => {
  it.each([
    ["30000/1001", { num: 30000, den: 1001 }],
    ["25/1", { num: 25, den: 1 }],
    ["0/0", null],
    ["30/0", null],
    ["0/1", null],
    ["", null],
    [null, null],
    [undefined, null],
    ["30", null],
    ["30/1/1", null],
    ["a/1", null],
    ["/1", null],
    ["1/", null],
  ])("%j → %j", (text, want) => {
    expect(parseRate(text)).toEqual(want);
  });
});

describe("run", () => {
  it("gives standard output of a program that exits 0", async () => {
    // Noise on standard error doesn't matter here: run looks at the exit code alone.
    expect(await run(node, ["-e", "process.stdout.write('héllo\\n'); process.stderr.write('noise')"])).toBe("héllo\n");
  });

  it("fails with the last three lines of the trimmed error output", async () => {
    // Without the trim, the two closing line breaks would count as lines and the last three would
    // be "four" and two empty ones.
    const script = "process.stderr.write('one\\ntwo\\nthree\\nfour\\n\\n'); process.exit(2)";
    await expect(run(node, ["-e", script])).rejects.toThrow(/^two\nthree\nfour$/u);
  });

  it("names the program and its exit code when it wrote no error output", async () => {
    await expect(run(node, ["-e", "process.exit(3)"])).rejects.toThrow(/^node exited with code 3$/u);
  });

  it("fails with the system's error when the program can't be started", async () => {
    await expect(run("/nonexistent/velmora-tool", [])).rejects.toThrow(/ENOENT/u);
  });

  it("takes arguments literally, never through a shell", async () => {
    // After -e and its script, the first extra argument is process.argv[1].
    const out = await run(node, ["-e", "process.stdout.write(process.argv[1])", "$(echo hi); `x` | y"]);
    expect(out).toBe("$(echo hi); `x` | y");
  });
});

describe("runProgram", () => {
  it.each([
    ["exits 0", "process.stdout.write('ok')", { code: 0, signal: null, stdout: "ok", stderr: "" }],
    ["exits 1, as a cancelled dialog does", "process.stderr.write('why'); process.exit(1)", { code: 1, signal: null, stdout: "", stderr: "why" }],
    ["is killed", "process.stdout.write('half'); process.kill(process.pid, 'SIGKILL')", { code: null, signal: "SIGKILL", stdout: "half", stderr: "" }],
  ])("tells how a program ended when it %s, without failing", async (_name, script, want) => {
    // Each of these endings resolves; only run turns a code other than 0 into an error.
    expect(await runProgram(node, ["-e", script])).toEqual(want);
  });

  it("fails with the system's error when the program can't be started", async () => {
    await expect(runProgram("/nonexistent/velmora-tool", [])).rejects.toThrow(/ENOENT/u);
  });
});

describe("error output kept", () => {
  it("keeps only the last bytes of a long error output, whatever the chunking", () => {
    // "abc" goes when 13 bytes remain without it, "defgh" when 11 remain; text() then cuts the "i"
    // from those 11.
    const tail = new TailBuffer(10);
    for (const piece of ["abc", "defgh", "ijklmnop", "q", "rs"]) tail.push(Buffer.from(piece));
    expect(tail.text()).toBe("jklmnopqrs");
    // The newest chunk is never dropped, so one oversized chunk stays whole until text() cuts it.
    const one = new TailBuffer(4);
    one.push(Buffer.from("0123456789"));
    expect(one.text()).toBe("6789");
    // Three bytes per character make 9; the cut at byte 4 falls inside the second one and moves on
    // to byte 6.
    const cut = new TailBuffer(5);
    cut.push(Buffer.from("가나다"));
    expect(cut.text()).toBe("다");
  });

  it.each([
    ["", 1, null, "ffmpeg exited with code 1"],
    ["", null, "SIGKILL", "ffmpeg was stopped by SIGKILL"],
    ["  \nonly line\n", 1, null, "only line"],
  ] as const)("exitText(%j, %j, %j)", (stderr, code, signal, want) => {
    expect(exitText("/usr/bin/ffmpeg", stderr, code, signal)).toBe(want);
  });
});
