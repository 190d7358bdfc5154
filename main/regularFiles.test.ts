// Every member that reads, probes or writes a path the page gives acts only on regular files: a FIFO must
// not hang it, a device must not feed it without end or become a plain file, a folder must not be replaced.
import { chmodSync, lstatSync, readFileSync, readlinkSync, statSync, symlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { CallContext } from "../bridge/context";
import { makeExportHandlers } from "./export/handlers";
import { makeFileHandlers } from "./files/handlers";
import { makePathKinds, REFUSED_READS, type PathKinds } from "./files/testPathKinds";
import { JobSlots } from "./jobs";
import { makeMediaHandlers } from "./media/handlers";
import { OverlayFolders } from "./media/overlays";
import { makeSttHandlers } from "./stt/handlers";
import { SpeechFolders } from "./stt/models";

/**
 * The page context handed to the handlers; its progress callback drops whatever it is told, since
 * these tests look only at results and errors.
 */
const ctx: CallContext = { pageId: "p", progress: () => undefined };
const files = makeFileHandlers();
/**
 * The overlay wrapper is replaced by one that ignores the folders and runs the work straight away.
 */
const exports = makeExportHandlers({ withOverlays: (_dirs, work) => work() });

const mediaHandlers = makeMediaHandlers(new OverlayFolders());

/**
 * Filled in beforeAll, after Vitest has already collected the cases. The callbacks in READERS and
 * WRITERS may therefore touch k or sttHandlers only inside their bodies, not while the tables are
 * built.
 */
let k: PathKinds;
let sttHandlers: ReturnType<typeof makeSttHandlers>;
beforeAll(async () => {
  k = await makePathKinds(".mp4");
  // Has to follow makePathKinds, because the speech folder lies inside the directory it made.
  sttHandlers = makeSttHandlers({ jobs: new JobSlots(), folders: new SpeechFolders(path.join(k.dir, "data")) });
});
afterAll(() => k.done());

/**
 * Source and target are separate so a test can vary one and hold the other good: the readers' case
 * varies the source with out.srt as target, the writers' case varies the target with a regular
 * source. The single segment, 0 to 2 s, lies within the 4 s duration.
 */
function srtRequest(source: string, outPath: string): unknown {
  return {
    info: {
      path: source, name: "a.mp4", duration: 4, hasVideo: false, hasAudio: true, width: 0, height: 0,
      fpsNum: 30, fpsDen: 1, videoBitrate: 0, videoCodec: "", audioRate: 48000, audioChannels: 2, tcStart: 0,
    },
    segments: [{ start: 0, end: 2, speed: 1 }],
    outPath,
    format: "srt",
    capVideoCaptions: true,
    text: "1\n00:00:00,000 --> 00:00:01,000\n안녕\n",
  };
}

// Each member, called with the path to check in the place where it reads one.
const READERS: readonly [string, (p: string) => Promise<unknown>][] = [
  ["projectRead", (p) => files.projectRead(ctx, p)],
  ["openInFinalCut", (p) => files.openInFinalCut(ctx, p)],
  ["probe", (p) => mediaHandlers.probe(ctx, p)],
  ["analyze", (p) => mediaHandlers.analyze(ctx, p, 4)],
  ["voicePreview", (p) => exports.voicePreview(ctx, p, 0, "none", 48000)],
  ["export (its source)", (p) => exports.export(ctx, srtRequest(p, path.join(k.dir, "out.srt")))],
  ["transcribe", (p) => sttHandlers.transcribe(ctx, p, null, null)],
  ["transcribeRange", (p) => sttHandlers.transcribeRange(ctx, p, 0, 1, null, null)],
  ["detectLanguage", (p) => sttHandlers.detectLanguage(ctx, p)],
];

describe("members that read or probe a path", () => {
  // Crosses the two tables, so a new member or a new kind of path is tested against the whole
  // other table. The objects' field names feed the $member and $kind in the title.
  const cases = READERS.flatMap(([member, call]) => REFUSED_READS.map(([kind, message]) => ({ member, call, kind, message })));
  it.each(cases)("$member refuses a $kind at once, naming it", async ({ call, kind, message }) => {
    if (kind === "device" && !k.hasDevice) return;
    const p = k.at[kind];
    const started = Date.now();
    // Turns a rejection into a value. A call that wrongly succeeds gives null, and the message
    // checks below then fail.
    const err = await call(p).then(
      () => null,
      (e: Error) => e,
    );
    expect(err?.message).toContain(message);
    // For the overlong name, the first 20 characters of the file name are enough; the other kinds
    // must show the full path.
    expect(err?.message).toContain(kind === "longName" ? path.basename(p).slice(0, 20) : p);
    // A FIFO with no writer holds a blocking open or a child's read for ever.
    expect(Date.now() - started).toBeLessThan(3000);
  }, 10_000);

  it("refuses a path of a megabyte in words, before any program would fail to start", async () => {
    // 1 + 500,000 × 2 + 5 = 1,000,006 characters, far above Linux's 4096-byte path limit.
    const huge = `/${"a/".repeat(500_000)}x.mp4`;
    await expect(mediaHandlers.probe(ctx, huge)).rejects.toThrow(/^경로나 파일 이름이 너무 길어요: \/a\/a\//);
    await expect(exports.voicePreview(ctx, huge, 0, "none", 0)).rejects.toThrow(/^경로나 파일 이름이 너무 길어요: /);
  });

  it("reads a project through a symlink, and the cached transcript of a FIFO is simply none", async () => {
    // A symlink to a regular file is accepted, because what counts is the file it leads to.
    expect(await files.projectRead(ctx, k.at.symlink)).toBe("plain text");
    // Unlike the readers above, this member must answer null instead of rejecting.
    expect(await sttHandlers.cachedTranscript(ctx, k.at.fifo, null, null)).toBeNull();
  });
});

// Each member that writes a file the user named, with the target to write.
const WRITERS: readonly [string, (target: string) => Promise<unknown>][] = [
  ["projectWrite", (t) => files.projectWrite(ctx, t, '{"app":"velmora"}')],
  ["export (SRT)", (t) => exports.export(ctx, srtRequest(k.at.regular, t))],
];

describe("members that write a path", () => {
  const refused = [
    ["device", "일반 파일이 아닌 곳에는 저장할 수 없어요: "],
    ["fifo", "일반 파일이 아닌 곳에는 저장할 수 없어요: "],
    ["socket", "일반 파일이 아닌 곳에는 저장할 수 없어요: "],
    ["folder", "폴더라서 그 이름으로 저장할 수 없어요: "],
  ] as const;
  const cases = WRITERS.flatMap(([member, call]) => refused.map(([kind, message]) => ({ member, call, kind, message })));

  it.each(cases)("$member refuses to replace a $kind and leaves it as it was", async ({ call, kind, message }) => {
    if (kind === "device" && !k.hasDevice) return;
    const target = k.at[kind];
    // lstat looks at the entry itself without opening it, so a FIFO can't block here.
    const before = lstatSync(target);
    await expect(call(target)).rejects.toThrow(message + target);
    const after = lstatSync(target);
    // The mode includes the file type, a new inode would reveal a replacement by rename, and rdev
    // is the device number of a device node.
    expect([after.mode, after.ino, after.rdev]).toEqual([before.mode, before.ino, before.rdev]);
  });

  it.each(WRITERS)("%s writes through a symlink to its target and keeps the replaced file's mode", async (member, call) => {
    // The directory is shared by both cases, so the writer's index keeps names apart: real-0.txt
    // and link-0.srt, then real-1.txt and link-1.srt.
    const real = path.join(k.dir, `real-${WRITERS.findIndex((w) => w[0] === member)}.txt`);
    const link = path.join(k.dir, `link-${WRITERS.findIndex((w) => w[0] === member)}.srt`);
    writeFileSync(real, "old");
    // 0600 is narrower than the usual 0644 of a new file, so a replacement that didn't carry the
    // mode over would show.
    chmodSync(real, 0o600);
    symlinkSync(real, link);
    await call(link);
    // A rename onto the link's own path would have turned it into a regular file and left the real
    // one old.
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readlinkSync(link)).toBe(real);
    expect(readFileSync(real, "utf8")).not.toBe("old");
    // The mask removes the file type bits: 0o100600 & 0o777 is 0o600.
    expect(statSync(real).mode & 0o777).toBe(0o600);
  });
});
