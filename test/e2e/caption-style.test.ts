// The caption style view in chromium over the editor's store, with the caption fonts: live preset tiles, the
// accent swatches, sliders and switches stored whole, the emphasis words and the Final Cut help line.
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openDrawPage, type DrawPage } from "./drawPage";
import type { CaptionsPage } from "./pages/captionsPage";

type PageWindow = typeof globalThis & { __caps: CaptionsPage };

let open: DrawPage;
let page: Page;

// One page serves all the tests; only the editor inside it is mounted again before each of them.
beforeAll(async () => {
  open = await openDrawPage(path.join(import.meta.dirname, "pages/captionsPage.tsx"), {
    width: 1100,
    height: 900,
    css: ".page-editor{display:flex;gap:16px}.page-captions{width:520px;height:600px}.page-style{width:520px}",
  });
  page = open.page;
}, 60_000);

afterAll(async () => {
  // The optional call matters when opening the page failed: `open` is still undefined then, and a
  // throw here would add a second error to the real one.
  await open?.close();
});

/**
 * Each word lasts 0.3 s with a 0.1 s gap before the next; `map` passes the index as `k`, so the
 * last of the four runs from 1.7 to 2.1 s.
 */
const word = (text: string, k: number) => ({ text, start: 0.5 + k * 0.4, end: 0.8 + k * 0.4 });
const WORDS = ["안녕하세요,", "오늘은", "자막을", "고쳐요."].map(word);

const style = () => page.evaluate(() => (globalThis as PageWindow).__caps.store().getState().capStyle);
/**
 * A key that was never written becomes the text "null", so the result is null instead of a parse
 * error.
 */
const stored = () => page.evaluate(() => JSON.parse((globalThis as PageWindow).__caps.persistent("velmora.captionStyle") ?? "null") as unknown);
/**
 * The function runs in the browser and can't see this file's variables, so both values travel as
 * the one argument `evaluate` takes.
 */
const pixels = (preset: string, hex: string) => page.evaluate(([p, h]) => (globalThis as PageWindow).__caps.tilePixels(p!, h!), [preset, hex]);
const tile = (preset: string) => `.vm-tile[data-preset="${preset}"]`;

/** Waits until every tile has drawn for what it shows now. */
async function drawn(): Promise<void> {
  // After a style change the canvases still hold their old picture, which would pass the pixel
  // check below at once. Three animation frames give the view time to redraw first.
  await page.evaluate(async () => {
    for (let k = 0; k < 3; k++) await new Promise(requestAnimationFrame);
  });
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLCanvasElement>(".vm-tile canvas")].every((c) => {
      // Starts at the first alpha byte and steps 16 bytes, so it samples every fourth pixel (0, 4,
      // 8 and so on); one that isn't fully transparent counts as drawn.
      const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < d.length; i += 16) if (d[i]! > 0) return true;
      return false;
    }),
  );
}

// The tests rely on the mount bringing back the starting style and history: the slider test
// expects the accent #FFE14D although the test before it left #123456.
beforeEach(async () => {
  await page.evaluate((w) => (globalThis as PageWindow).__caps.mountEditor(w), WORDS);
  await drawn();
});

describe("the caption style view", () => {
  it("draws the six looks, each tile with its label, hint and the sample line", async () => {
    // Read in document order, so the comparison fixes the order of the tiles too, and that "clean"
    // is the one selected at the start.
    const tiles = await page.$$eval(".vm-tile", (els) => els.map((e) => [e.getAttribute("data-preset"), e.textContent, (e as HTMLElement).title, e.getAttribute("aria-pressed")]));
    expect(tiles).toEqual([
      ["clean", "클린", "깔끔한 고딕 + 강조색", "true"],
      ["box", "하이라이트 박스", "말하는 단어에 색 박스", "false"],
      ["editorial", "에디토리얼 명조", "우아한 명조, 다큐 느낌", "false"],
      ["impact", "임팩트", "굵은 글씨, 튀는 등장", "false"],
      ["glass", "글래스", "반투명 바 위의 미니멀", "false"],
      ["gradient", "그라데이션", "빛나는 그라데이션 강조", "false"],
    ]);
    for (const p of ["clean", "box", "editorial", "impact", "glass", "gradient"]) expect((await pixels(p, "#FFFFFF")).drawn).toBeGreaterThan(2000);
  });

  it("only the selected tile follows the chosen accent; a tile click puts its own accent back", async () => {
    await page.click(tile("box"));
    expect(await style()).toMatchObject({ preset: "box", accent: "#FFD43B" });
    await page.click('.vm-swatch[title="#7CFFB2"]');
    // The store changes with the click but the canvases follow later, so this wait has to come
    // before any pixel is counted.
    await drawn();
    expect(await style()).toMatchObject({ preset: "box", accent: "#7CFFB2" });
    // the box behind the spoken word is the chosen colour; the other tiles keep their own
    expect((await pixels("box", "#7CFFB2")).near).toBeGreaterThan(1000);
    // Zero pixels of the old accent means the selected tile was redrawn completely, not painted
    // over in part.
    expect((await pixels("box", "#FFD43B")).near).toBe(0);
    expect((await pixels("clean", "#7CFFB2")).near).toBe(0);
    expect((await pixels("clean", "#FFE14D")).near).toBeGreaterThan(200);
    // This tile is already selected, so the click changes no preset; it only replaces the chosen
    // accent with the preset's own.
    await page.click(tile("box"));
    await drawn();
    expect(await style()).toMatchObject({ preset: "box", accent: "#FFD43B" });
    expect((await pixels("box", "#FFD43B")).near).toBeGreaterThan(1000);
  });

  it("marks the swatch of an accent in either case, and none for an accent off the swatches", async () => {
    const marked = () => page.$$eval(".vm-swatch[aria-pressed=true]", (els) => els.map((e) => (e as HTMLElement).title));
    // The patch holds the accent alone. It goes in lower case while the swatch titles are upper
    // case, so a plain string comparison would mark nothing.
    await page.evaluate(() => (globalThis as PageWindow).__caps.store().setCapStyle({ accent: "#7cffb2" }));
    expect(await marked()).toEqual(["#7CFFB2"]);
    await page.evaluate(() => (globalThis as PageWindow).__caps.store().setCapStyle({ accent: "#123456" }));
    expect(await marked()).toEqual([]);
  });

  it("sliders and switches store the whole style; stored values out of range show clamped and stay", async () => {
    // Returns the input's value and the label beside it, both as text; they differ for `captionY`,
    // where 0.86 is shown as 86%.
    const slider = (name: string) => page.$eval(`.vm-slider[data-name="${name}"]`, (el) => [el.querySelector("input")!.value, el.querySelector(".vm-slider-value")!.textContent]);
    expect(await slider("fontSize")).toEqual(["58", "58"]);
    expect(await slider("captionY")).toEqual(["0.86", "86%"]);
    // One arrow key moves a focused range input by one step, so the values expected below also fix
    // the steps: 58 to 60 is a step of 2, and 0.86 to 0.85 a step of 0.01.
    await page.focus('input[name="fontSize"]');
    await page.keyboard.press("ArrowRight");
    await page.focus('input[name="captionY"]');
    await page.keyboard.press("ArrowLeft");
    await page.click('.vm-toggle:has-text("말하는 단어 따라 강조")');
    await page.click('.vm-toggle:has-text("Final Cut으로 보낼 때")');
    const s = await style();
    // Compares the whole object, so a control that changed or dropped a field it doesn't own, such
    // as `burn` or `subs`, would fail here.
    expect(s).toEqual({ preset: "clean", accent: "#FFE14D", fontSize: 60, captionY: 0.85, karaoke: false, burn: true, fcp: false, subs: "ko" });
    expect(await stored()).toEqual(s);
    // Both values lie outside the sliders. A range input limits its own value, so the label is
    // what proves that the view clamps as well; the store must still hold 200 and 0.2 afterwards,
    // because showing a value must not rewrite it.
    await page.evaluate(() => (globalThis as PageWindow).__caps.store().setCapStyle({ fontSize: 200, captionY: 0.2 }));
    expect(await slider("fontSize")).toEqual(["96", "96"]);
    expect(await slider("captionY")).toEqual(["0.6", "60%"]);
    expect(await style()).toMatchObject({ fontSize: 200, captionY: 0.2 });
  });

  it("counts the kept emphasised words, and “모두 빼기” clears them as one undo step", async () => {
    const help = () => page.textContent(".vm-capstyle-help");
    expect(await help()).toBe("핵심 단어를 강조색으로 크게 보여 줘요.");
    await page.evaluate(() => {
      const st = (globalThis as PageWindow).__caps.store();
      // Three words are marked and the next call takes word 3 out of the kept ones, so the help
      // line counts 2.
      st.commit((d) => ({ ...d, emph: new Set([0, 2, 3]) }));
      st.editWords([3], true);
    });
    expect(await help()).toBe("핵심 단어를 강조색으로 크게 보여 줘요. 지금 2개 · 모두 빼기");
    await page.click('.vm-capstyle-help button:has-text("모두 빼기")');
    const after = await page.evaluate(() => {
      const s = (globalThis as PageWindow).__caps.store().getState().history;
      return { emph: s.doc.emph.size, past: s.past.length };
    });
    // The commit, the word edit and the clearing make three steps in `past`. The set is empty, so
    // the mark on the removed word 3 is gone as well.
    expect(after).toEqual({ emph: 0, past: 3 });
    expect(await help()).toBe("핵심 단어를 강조색으로 크게 보여 줘요.");
    // A single undo takes back just the clearing: word 3 stays removed, so the count returns to 2,
    // not 3.
    await page.evaluate(() => (globalThis as PageWindow).__caps.store().undo());
    expect(await help()).toContain("지금 2개 ·");
  });

  it("tells what Final Cut gets by the caption-video switch; the AI button waits for a model", async () => {
    const fcp = () => page.textContent(".vm-capstyle-fcp");
    expect(await fcp()).toBe("Final Cut에는 이 모양과 움직임 그대로 투명한 자막 영상이 클립마다 위에 붙어요. 글자는 벨모라에서 고쳐서 다시 보내 주세요. SRT에는 글자만 들어가요.");
    // The switch is on at the start, so this click turns it off and the line changes to the
    // text-only wording.
    await page.click('.vm-toggle:has-text("Final Cut으로 보낼 때")');
    expect(await fcp()).toBe("스타일은 미리보기와 MP4에 들어가요. Final Cut과 SRT에는 글자만 들어가요(Final Cut에서 자막 모양을 바꿀 수 있어요).");
    expect(await page.$eval(".vm-capstyle-ai", (b) => [b.textContent, (b as HTMLButtonElement).disabled])).toEqual(["✨ AI로 강조 단어 고르기", true]);
  });
});
