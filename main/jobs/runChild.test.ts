/*
 * Runs real child processes, with node itself as the program, and checks what the runner makes of
 * their output, exit status, signals and cancellation. runChild reports how a program ended,
 * endFailure turns that report into an error, and runProgram returns the output or rejects. The
 * last tests feed the tail and line readers directly, where chunk borders can be set to the byte.
 */
import { afterEach, describe, expect, it } from "vitest";
import { failureKind } from "../../bridge/failure";
import { setUiLang } from "../../bridge/i18n";
import { endFailure, runChild, runProgram } from "./runChild";
import { JobSlots } from "./slots";
import { LineReader } from "./lines";
import { lastLine, TailBuffer } from "./tail";

const node = process.execPath;
const script = (code: string) => ({ program: node, args: ["-e", code] });

// The language is shared state, so a test that switches to English must not leave it for the next,
// which may expect Korean.
afterEach(() => setUiLang("ko"));

describe("runProgram", () => {
  it("gives standard output of a program that exits 0", async () => {
    expect(await runProgram(script("process.stdout.write('héllo\\n'); process.stderr.write('noise')"))).toBe("héllo\n");
  });

  it("fails with the last three lines of the trimmed error output", async () => {
    // Trimming comes first: otherwise the two closing line feeds would count as lines and push
    // "two" and "three" out of the last three.
    const code = "process.stderr.write('one\\ntwo\\nthree\\nfour\\n\\n'); process.exit(2)";
    await expect(runProgram(script(code))).rejects.toThrow(/^two\nthree\nfour$/u);
  });

  it("names the program and its exit code, translated, when it wrote no error output", async () => {
    await expect(runProgram(script("process.exit(3)"))).rejects.toThrow(/^node이\(가\) 코드 3\(으\)로 끝났어요\.$/u);
    setUiLang("en");
    await expect(runProgram(script("process.exit(3)"))).rejects.toThrow(/^node exited with code 3\.$/u);
  });

  it("fails with the system's error when the program can't be started", async () => {
    await expect(runProgram({ program: "/nonexistent/velmora-tool", args: [] })).rejects.toThrow(/ENOENT/u);
  });

  it("takes arguments literally, never through a shell", async () => {
    // With -e there is no script path in argv, so index 1 is the first extra argument; a shell
    // would have expanded or run parts of it.
    const out = await runProgram({ program: node, args: ["-e", "process.stdout.write(process.argv[1])", "$(echo hi); `x` | y"] });
    expect(out).toBe("$(echo hi); `x` | y");
  });
});

describe("runChild", () => {
  it.each([
    ["exits 0", "process.stdout.write('ok')", { code: 0, signal: null, stdout: "ok", stderr: "" }],
    ["exits 1, as a cancelled dialog does", "process.stderr.write('why'); process.exit(1)", { code: 1, signal: null, stdout: "", stderr: "why" }],
    ["is killed", "process.stdout.write('half'); process.kill(process.pid, 'SIGKILL')", { code: null, signal: "SIGKILL", stdout: "half", stderr: "" }],
  ])("tells how a program ended when it %s, without failing", async (_name, code, want) => {
    expect(await runChild({ ...script(code), keepStdout: true })).toEqual(want);
  });

  it("hands on whole lines of both outputs, however the chunks fall", async () => {
    // The pause makes it likely that "b=" and "2" arrive in separate chunks. "c=3" and "y" have no
    // line feed and come out when the streams end; "x" loses its carriage return.
    const code = "process.stdout.write('a=1\\nb='); setTimeout(() => { process.stdout.write('2\\nc=3'); process.stderr.write('x\\r\\ny'); }, 30)";
    const out: string[] = [];
    const err: string[] = [];
    await runChild({ ...script(code), onStdoutLine: (l) => out.push(l), onStderrLine: (l) => err.push(l) });
    expect(out).toEqual(["a=1", "b=2", "c=3"]);
    expect(err).toEqual(["x", "y"]);
  });
});

describe("a program that dies", () => {
  // An assertion in a program aborts it: it ends by SIGABRT after writing the failed check as its last line.
  const aborts = "process.stderr.write('[Parsed_atempo_1 @ 0x55d0c0ffee00] Assertion position <= stop failed at af_atempo.c:491\\n'); process.kill(process.pid, 'SIGABRT')";

  it("by a signal gives one translated line with its last line, without the component prefix, as detail", async () => {
    const end = await runChild(script(aborts));
    expect(end.signal).toBe("SIGABRT");
    const f = endFailure("/usr/bin/ffmpeg", end);
    expect(f.message).toBe("ffmpeg이(가) 비정상적으로 끝났어요.\nAssertion position <= stop failed at af_atempo.c:491");
    expect(failureKind(f)).toBe("failed");
    setUiLang("en");
    // The same end record now gives English, so the words are chosen when endFailure is called,
    // not when the child ends.
    expect(endFailure("/usr/bin/ffmpeg", end).message.split("\n")[0]).toBe("ffmpeg stopped unexpectedly.");
  });

  it("killed from outside is a failure, never the cancel", async () => {
    const end = await runChild(script("process.kill(process.pid, 'SIGKILL')"));
    // No job asked for this kill, so the signal alone must not be read as a cancel. With no error
    // output, the message has no detail line.
    const f = endFailure(node, end);
    expect(f.message).toBe("node이(가) 비정상적으로 끝났어요.");
    expect(failureKind(f)).toBe("failed");
  });
});

describe("cancel through the job", () => {
  const sleeps = script("setTimeout(() => {}, 60000)");

  it("kills the running child, which fails as cancelled in the current language", async () => {
    setUiLang("en");
    const slots = new JobSlots();
    const job = slots.start("transcribe");
    const done = runChild({ ...sleeps, job });
    // Without the kill the child would sleep for a minute and outlast the test.
    slots.cancel("transcribe");
    const err: unknown = await done.catch((e: unknown) => e);
    expect((err as Error).message).toBe("Canceled");
    expect(failureKind(err)).toBe("cancelled");
  });

  it("a cancel before the next program of the job starts keeps that program from starting", async () => {
    const slots = new JobSlots();
    const job = slots.start("export");
    // Nothing runs yet, so the cancel has to stay with the job for the runChild call that follows.
    slots.cancel("export");
    let started = false;
    await expect(runChild({ ...script("process.exit(0)"), onStdout: () => (started = true), job })).rejects.toThrow("취소됨");
    expect(started).toBe(false);
  });
});

describe("error output kept", () => {
  it("keeps only the last bytes of a long error output, whatever the chunking", () => {
    const tail = new TailBuffer(10);
    for (const piece of ["abc", "defgh", "ijklmnop", "q", "rs"]) tail.push(Buffer.from(piece));
    // The pieces spell a to s, 19 bytes; the last ten begin at j.
    expect(tail.text()).toBe("jklmnopqrs");
    const one = new TailBuffer(4);
    one.push(Buffer.from("0123456789"));
    expect(one.text()).toBe("6789");
    const cut = new TailBuffer(5);
    cut.push(Buffer.from("가나다"));
    // Nine bytes cut to five leave two stray bytes of the middle character, which are dropped
    // rather than shown broken.
    expect(cut.text()).toBe("다");
  });

  it.each([
    ["[mov,mp4,m4a,3gp,3g2,mj2 @ 0x55aa0c3e1f40] moov atom not found\n\n", "moov atom not found"],
    ["one\n  two  \r\n\n", "two"],
    ["[hello] not a component prefix", "[hello] not a component prefix"],
    [" \n", ""],
  ])("the last line of %j", (text, want) => {
    expect(lastLine(text)).toBe(want);
  });

  it("reads lines split inside a character", () => {
    const lines: string[] = [];
    const r = new LineReader((l) => lines.push(l));
    const bytes = Buffer.from("가나\n다");
    // Each of these characters takes three bytes, so the first chunk ends inside one and the
    // reader must hold its two bytes back.
    r.feed(bytes.subarray(0, 2));
    r.feed(bytes.subarray(2));
    r.end();
    expect(lines).toEqual(["가나", "다"]);
  });
});
