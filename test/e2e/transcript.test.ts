// The transcript tab against the real service: the model download, the transcription by the recogniser's
// stand-in, editing the video through the script, re-transcription, loop repair and the spoken language.
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makePausedClip, STAND_IN, type Run, type Segment } from "../../main/stt/testRig";
import { startApp, type PageWindow, type RunningApp } from "./harness";
import { serveModel, type ModelServer } from "./modelServer";
import { openMedia, type EditorWindow } from "./player-clips";

/**
 * At 20,000 bytes a piece this makes 20 pieces, enough for the percentage to be seen moving.
 */
const MODEL = Buffer.alloc(400_000, 1);
let app: RunningApp;
let server: ModelServer | undefined;
let root = "";
let clip = "";
let other = "";
let script = "";
let log = "";
let page: Page;
/**
 * Screenshots go outside the test's own folder, so they are still there after afterAll has removed
 * it.
 */
const shots = process.env.VELMORA_SHOTS ?? os.tmpdir();

/** A word of the script: its text and its time in ms. */
const seg = (text: string, from: number, to: number): Segment => ({ text: ` ${text}`, from, to, tokens: [{ text: ` ${text}`, t_dtw: Math.round((from + 30) / 10) }] });

/**
 * The silence from 2100 to 5200 ms splits the script into two paragraphs, which start at 0:01 and
 * 0:05. In each token, t_dtw counts hundredths of a second: "hello" gets (1000 + 30) / 10 = 103.
 */
const SPOKEN: Segment[] = [
  seg("hello", 1000, 1500),
  seg("world", 1500, 2100),
  seg("good", 5200, 5500),
  seg("morning", 5500, 6100),
  seg("friends", 6100, 6600),
];

/** The next starts of the stand-in, one entry per start. */
function runs(...r: Run[]): void {
  // Call this before the action that starts the recogniser. Removing the turn file makes the next
  // start take the first entry again, and removing the log makes starts()[0] the first start after
  // this call.
  writeFileSync(script, JSON.stringify(r));
  rmSync(`${script}.turn`, { force: true });
  rmSync(log, { force: true });
}

/**
 * Gives the arguments of each start since the last runs(), oldest first. A log that does not exist
 * yet means no start, so the result is empty.
 */
async function starts(): Promise<string[][]> {
  const { readFileSync, existsSync } = await import("node:fs");
  if (!existsSync(log)) return [];
  return readFileSync(log, "utf8")
    .trim()
    .split("\n")
    .filter(Boolean)
    .map((l) => (JSON.parse(l) as { argv: string[] }).argv);
}

/**
 * Without "-l", indexOf gives -1 and this returns argv[0], so a missing flag fails the comparison
 * with a language code.
 */
const langOf = (argv: string[]) => argv[argv.indexOf("-l") + 1];

/**
 * Takes a snapshot inside the page. The result has to cross to the test process, so del is spread
 * into a plain array and cuts become [start, end] pairs. words is null while the file has no
 * script, which differs from an empty one.
 */
const state = () =>
  page.evaluate(() => {
    const st = (globalThis as EditorWindow).__velmoraEditor;
    const s = st.getState();
    return {
      words: s.history.doc.words?.map((w) => w.text) ?? null,
      del: [...s.history.doc.del],
      past: s.history.past.length,
      future: s.history.future.length,
      sttLang: s.sttLang,
      sttJob: s.sttJob,
      job: s.job,
      time: s.time,
      tsel: s.tsel,
      cuts: st.derived().cuts.map((c) => [c.start, c.end]),
      path: s.info?.path ?? null,
      error: s.error,
    };
  });

/** Records every job label and speech-card heading the store shows from now on. */
async function recordCards(): Promise<void> {
  // Subscribing catches labels too short-lived for polling. Each label is kept once, in the order
  // first seen. A second call installs a fresh list, and the earlier subscriber goes on writing to
  // its own old one, so cards() covers only the time since the latest call.
  await page.evaluate(() => {
    const w = globalThis as EditorWindow & { __cards?: string[] };
    const cards: string[] = [];
    w.__cards = cards;
    const st = w.__velmoraEditor;
    st.subscribe(() => {
      const s = st.getState();
      const seen = [s.job?.label, s.sttJob?.note].filter((x): x is string => x !== undefined);
      for (const x of seen) if (cards.at(-1) !== x && !cards.includes(x)) cards.push(x);
    });
  });
}

const cards = () => page.evaluate(() => (globalThis as { __cards?: string[] }).__cards ?? []);

/**
 * The index counts from 0 over the whole script, not per paragraph: in SPOKEN, 2 is "good".
 */
const wordAt = (i: number) => page.locator(`.tr-words [data-i="${i}"]`);

/**
 * Resolves at once when nothing is running, so call it after the job has begun. It can also
 * resolve in the gap between two jobs that follow each other.
 */
async function idle(): Promise<void> {
  await page.waitForFunction(() => {
    const s = (globalThis as EditorWindow).__velmoraEditor.getState();
    return s.job === null && s.sttJob === null;
  });
}

/**
 * Returns the question's text so that a test can check the wording as well as the choice.
 */
async function answer(yes: boolean): Promise<string> {
  const q = page.locator(".vm-confirm-question");
  await q.waitFor();
  const text = (await q.textContent()) ?? "";
  await page.locator(".vm-confirm-buttons .vm-button", { hasText: yes ? "예" : "아니요" }).click();
  return text;
}

/**
 * Set up runs() first. This comes back at the first idle moment, which may be before a loop repair
 * has started.
 */
async function transcribeAgain(): Promise<void> {
  await page.locator(".tr-tools .vm-link", { hasText: "전부 다시 받아쓰기" }).click();
  await answer(true);
  await idle();
}

beforeAll(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), "velmora-transcript-e2e-"));
  const bin = path.join(root, "bin");
  mkdirSync(bin);
  symlinkSync(STAND_IN, path.join(bin, "whisper-cli"));
  script = path.join(root, "script.json");
  log = path.join(root, "log.jsonl");
  // Needs script and log to be set already. The script file then exists before the app starts.
  runs({});
  clip = makePausedClip(root);
  other = path.join(root, "other.mp4");
  // The same bytes under another path: a later test opens this copy and expects no words, so equal
  // content must not bring the script along.
  copyFileSync(clip, other);

  // The model comes in small pieces with pauses, so the card shows its percentage for a while.
  server = await serveModel(MODEL, 20_000, 40);
  app = await startApp({
    env: {
      VELMORA_BIN: bin,
      STANDIN_WHISPER_SCRIPT: script,
      STANDIN_WHISPER_LOG: log,
      VELMORA_TEST_MODEL_BASE: server.base,
    },
  });
  page = app.page;
  await page.setViewportSize({ width: 1600, height: 1000 }).catch(() => undefined);
  await openMedia(page, clip);
  await page.locator(".vm-tab", { hasText: "대본" }).click();
}, 120_000);

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before the app or the server existed. The
  // folder goes last because the running app uses the files in it.
  await app?.stop();
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

describe("the transcript tab", () => {
  // The tests share one page and run in order. The words made here are the starting point of the
  // next three tests.
  it("downloads the model with its percentage, transcribes into two paragraphs, and leaves nothing to undo", async () => {
    const download = page.locator(".tr-card button", { hasText: "모델 내려받기 (1.6GB)" });
    await download.click();
    await page.locator(".tr-card-pct", { hasText: /^\d+%$/ }).waitFor();
    const start = page.locator(".tr-card button", { hasText: "받아쓰기 시작" });
    await start.waitFor();
    // Replaces the empty entry from beforeAll before the click, because the click is what starts
    // the recogniser.
    runs({ progress: [30, 80], segments: SPOKEN });
    await start.click();
    await page.locator(".tr-words").waitFor();
    expect(await page.locator(".tr-para").count()).toBe(2);
    expect(await page.locator(".tr-time").allTextContents()).toEqual(["0:01", "0:05"]);
    const s = await state();
    expect(s.words).toEqual(["hello", "world", "good", "morning", "friends"]);
    // No language has been chosen yet, so this checks the default.
    expect(langOf((await starts())[0]!)).toBe("ko");
    // The first transcription must not be an undo step: after Ctrl+Z the words are unchanged and
    // both history lists are empty.
    await page.keyboard.press("Control+z");
    expect(await state()).toMatchObject({ words: s.words, past: 0, future: 0 });
  });

  it("seeks on release, cuts and restores words with Backspace, and plays past a struck word", async () => {
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.seek(0));
    const box = (await wordAt(2).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The time was set to 0 above, so a seek on press would already show here. Only the release
    // may move it.
    expect((await state()).time).toBe(0);
    await page.mouse.up();
    const good = await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.getState().history.doc.words![2]!);
    await expect.poll(async () => (await state()).time).toBeCloseTo(good.start, 2);

    await page.keyboard.press("Backspace");
    expect(await wordAt(2).getAttribute("class")).toContain("tw-del");
    const cut = await state();
    expect(cut.del).toEqual([2]);
    expect(cut.cuts).toHaveLength(1);
    // The cut may be wider than the word but must cover it whole, so the edges are compared as
    // bounds and not as equal values.
    expect(cut.cuts[0]![0]).toBeLessThanOrEqual(good.start);
    expect(cut.cuts[0]![1]).toBeGreaterThanOrEqual(good.end);

    // What the player shows while playing from before the cut: never a frame inside it.
    const [a, b] = cut.cuts[0] as [number, number];
    const seen = await page.evaluate(
      async ({ from, until }) => {
        const st = (globalThis as EditorWindow).__velmoraEditor;
        const video = document.querySelector("video")!;
        st.seek(from);
        // Gives the seek time to land, so that the first samples are not taken at the old
        // position.
        await new Promise((r) => setTimeout(r, 200));
        await video.play();
        const times: number[] = [];
        await new Promise<void>((done) => {
          const tick = () => {
            times.push(video.currentTime);
            // Samples once per animation frame. The limit of 600 ends the loop when playback
            // stalls, and the check for a time past the cut then fails instead of the test
            // hanging.
            if (video.currentTime >= until || times.length > 600) done();
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        });
        video.pause();
        return times;
      },
      { from: a - 0.6, until: b + 0.3 },
    );
    // Without this check, a video that stopped before the cut would pass the next one, as it too
    // has no sample inside.
    expect(seen.some((t) => t > b)).toBe(true);
    // Allows 0.05 s at each edge. For a cut from 5.2 to 5.5, playback runs from 4.6 to 5.8 and a
    // sample between 5.25 and 5.45 fails.
    expect(seen.filter((t) => t > a + 0.05 && t < b - 0.05)).toEqual([]);

    // The selection is still on the struck word: Backspace brings it back, the menu's undo strikes it again.
    await wordAt(2).click();
    await page.keyboard.press("Backspace");
    expect((await state()).del).toEqual([]);
    await page.locator(".vm-menu-top", { hasText: "편집" }).click();
    await page.locator(".vm-menu-item", { hasText: "실행 취소" }).click();
    expect((await state()).del).toEqual([2]);

    // A marked script with a selection over kept and struck words, for the eye.
    await wordAt(1).click();
    // Shift extends the selection from word 1 to word 3 with both ends included, hence three
    // words, the struck one among them.
    await wordAt(3).click({ modifiers: ["Shift"] });
    expect(await page.locator(".tr-selcount").textContent()).toBe("3단어 선택");
    await page.screenshot({ path: path.join(shots, "transcript-marked.png") });
    await page.keyboard.press("Escape");
    await page.locator(".vm-menu-top", { hasText: "편집" }).click();
    await page.locator(".vm-menu-item", { hasText: "실행 취소" }).click();
    // The earlier undo took back the restoring; this one takes back the first strike, so the next
    // test starts with nothing cut.
    expect((await state()).del).toEqual([]);
  });

  it("with only a timeline selection, Backspace in the words cuts nothing; a composing Backspace does nothing", async () => {
    await page.locator(".tr-words").focus();
    await page.keyboard.press("Escape");
    // The range from 5 to 6 s lies over "good", so a Backspace that fell through to the timeline
    // would leave a cut.
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTsel({ a: 5, b: 6 }));
    await page.locator(".tr-words").focus();
    await page.keyboard.press("Backspace");
    let s = await state();
    expect(s.cuts).toEqual([]);
    expect(s.tsel).toEqual({ a: 5, b: 6 });
    await page.evaluate(() => (globalThis as EditorWindow).__velmoraEditor.setTsel(null));

    await wordAt(0).click();
    const cdp = await page.context().newCDPSession(page);
    for (const type of ["rawKeyDown", "keyUp"] as const) {
      // Key code 229 is what a browser reports while an input method is composing, even though the
      // key says Backspace. Word 0 is selected, so a handler that looked at the key alone would
      // strike it.
      await cdp.send("Input.dispatchKeyEvent", { type, key: "Backspace", code: "Backspace", windowsVirtualKeyCode: 229, nativeVirtualKeyCode: 229 });
    }
    await cdp.detach();
    s = await state();
    expect(s.del).toEqual([]);
    expect(s.cuts).toEqual([]);
    await page.keyboard.press("Escape");
  });

  it("transcribes a selection again behind the card, in the file's language, as one undo step", async () => {
    await recordCards();
    // stretch time: the stretch starts 3 s before "good" at the latest, never before "world" ends
    runs({ progress: [50], segments: [seg("goodbye", 3150, 3500)] });
    await wordAt(2).click();
    await page.locator(".tr-selbar .tr-chip", { hasText: "다시 받아쓰기" }).click();
    await idle();
    expect(await cards()).toContain("이 부분을 다시 받아쓰는 중");
    const argv = (await starts())[0]!;
    expect(langOf(argv)).toBe("ko");
    const s = await state();
    expect(s.words).toEqual(["hello", "world", "goodbye", "morning", "friends"]);
    // The previous tests left the history empty, so 1 means that the whole replacement is a single
    // step.
    expect(s.past).toBe(1);
    await page.keyboard.press("Control+z");
    expect((await state()).words).toEqual(["hello", "world", "good", "morning", "friends"]);
  });

  it("repairs a looping script under (1/2) and (2/2); a cancel in span 2 keeps the words", async () => {
    // Six repeats each: "hello" every 150 ms up to 1890, "good" every 200 ms up to 6380. The
    // entries after the first answer the repair, one for each looping span.
    const loopA = Array.from({ length: 6 }, (_, i) => seg("hello", 1000 + i * 150, 1140 + i * 150));
    const loopB = Array.from({ length: 6 }, (_, i) => seg("good", 5200 + i * 200, 5380 + i * 200));
    runs({ segments: [...loopA, ...loopB] }, { segments: [seg("hello", 1000, 1500)] }, { segments: [seg("good", 2200, 2500)] });
    await recordCards();
    await transcribeAgain();
    // The repair starts on a later turn, once the new words are in.
    await expect.poll(async () => (await state()).words).toEqual(["hello", "good"]);
    await idle();
    // The exact list also shows that the full transcription before the repair adds no label or
    // note of its own.
    expect(await cards()).toEqual(["반복된 곳을 다시 받아쓰는 중 (1/2)", "반복된 곳을 다시 받아쓰는 중 (2/2)"]);

    // The last entry hangs, so span 2 is surely still running when the cancel is clicked.
    runs({ segments: [...loopA, ...loopB] }, { segments: [seg("hello", 1000, 1500)] }, { progress: [10], hang: true });
    await page.locator(".tr-tools .vm-link", { hasText: "전부 다시 받아쓰기" }).click();
    await answer(true);
    await page.locator(".vm-progress-label", { hasText: "(2/2)" }).waitFor();
    await page.locator(".vm-progress .vm-link", { hasText: "취소" }).click();
    await idle();
    const s = await state();
    // 6 + 6 = 12: the cancel also drops the finished repair of span 1, which would have left 1 + 6
    // = 7 words. Both places therefore stay in the warning.
    expect(s.words).toHaveLength(12);
    expect(s.error).toBeNull();
    expect(await page.locator(".tr-warn b").textContent()).toBe("2군데");
  });

  it("changes the spoken language only on yes, and a reopened file comes back in it", async () => {
    // Replaces the looping words left by the previous test with a clean script.
    runs({ segments: SPOKEN });
    await transcribeAgain();
    const before = (await starts()).length;
    const list = page.locator(".tr-tools select");
    await list.selectOption("en");
    expect(await answer(false)).toBe("영어로 전부 다시 받아쓸까요? 고친 자막과 지운 단어가 모두 처음 상태로 돌아가요.");
    // The list already shows "en" when the question appears, so a no has to bring it back to the
    // language in use. The unchanged number of starts shows that nothing ran.
    await expect.poll(() => list.inputValue()).toBe("ko");
    expect(await starts()).toHaveLength(before);

    runs({ segments: [seg("hi", 1000, 1500), seg("there", 5200, 5600)] });
    // Strikes a word first, so that the empty del and past further down prove a real reset.
    await wordAt(0).click();
    await page.keyboard.press("Backspace");
    await list.selectOption("en");
    await answer(true);
    await idle();
    expect(langOf((await starts())[0]!)).toBe("en");
    let s = await state();
    expect(s).toMatchObject({ words: ["hi", "there"], sttLang: "en", past: 0, future: 0, del: [] });
    expect(await list.inputValue()).toBe("en");

    await openMedia(page, other);
    expect((await state()).words).toBeNull();
    await openMedia(page, clip);
    s = await state();
    expect(s).toMatchObject({ words: ["hi", "there"], sttLang: "en" });

    await recordCards();
    // Automatic choice takes two starts: the first only finds the language, the second transcribes
    // in it. The state then holds "ja" and not "auto".
    runs({ detect: "ja" }, { segments: [seg("はい", 1000, 1500)] });
    await page.locator(".tr-tools select").selectOption("auto");
    await answer(true);
    await idle();
    expect(await cards()).toEqual(["말하는 언어를 알아내는 중", "일본어로 받아쓰는 중"]);
    expect((await state()).sttLang).toBe("ja");
  });

  it("a file opened while the recogniser hangs gets no words and no language", async () => {
    runs({ progress: [5], hang: true });
    await page.locator(".tr-tools .vm-link", { hasText: "전부 다시 받아쓰기" }).click();
    await answer(true);
    // The job has to be running before the other file opens; otherwise there would be no late
    // result to keep away from it.
    await page.locator(".tr-card[data-state=job]").waitFor();
    await openMedia(page, other);
    await page.locator(".tr-card[data-state=job] .vm-link", { hasText: "취소" }).click();
    await idle();
    const s = await state();
    expect(s.path).toBe(other);
    expect(s.words).toBeNull();
    expect(s.error).toBeNull();
    // The language is stored under the file's path, so a job begun for the first clip could show
    // up here under the wrong key.
    const stored = await page.evaluate((p) => (globalThis as PageWindow).__velmora.store.get(`velmora.sttLang:${p}`), other);
    expect(stored).toBeNull();
  });
});
