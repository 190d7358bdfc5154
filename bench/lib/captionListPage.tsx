// The caption list benchmark's page: CaptionList alone over 2,500 seeded lines in a 600 px list, half of them
// with a translation (some stale), driven as the editor drives it: every change hands over a new items array
// of new rows, as the store's derivation makes them.
import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { CaptionItem } from "../../bridge/types";
import { mulberry32 } from "../../bridge/rng";
import { CaptionList } from "../../renderer/screens/captions/CaptionList";
import "../../renderer/screens/shell/shell.css";
import "../../renderer/styles/editor.css";

export const ROWS = 2500;
const SYLLABLES = ["가", "나", "다", "라", "마", "바", "사", "아", "자", "차", "카", "요", "은", "는", "이", "고", "해"];
const rnd = mulberry32(17);

function text(): string {
  const len = 8 + Math.floor(rnd() * 33);
  let s = "";
  while (s.length < len) s += rnd() < 0.2 && s !== "" && !s.endsWith(" ") ? " " : SYLLABLES[Math.floor(rnd() * SYLLABLES.length)];
  return s.trim();
}

let nextId = 0;
function line(start: number): CaptionItem {
  const t = text();
  const ids = Array.from({ length: 2 + Math.floor(rnd() * 5) }, () => nextId++);
  const sub = rnd() < 0.5 ? `line ${ids[0]} in English` : undefined;
  return sub === undefined ? { ids, start, text: t, stale: false } : { ids, start, text: t, sub, stale: rnd() < 0.15 };
}

const base: CaptionItem[] = Array.from({ length: ROWS }, (_, k) => line(k * 1.7));

interface View {
  items: readonly CaptionItem[];
  active: number;
  playing: boolean;
}

let view: View = { items: [], active: -1, playing: false };
const listeners = new Set<() => void>();
function set(patch: Partial<View>): void {
  view = { ...view, ...patch };
  for (const l of [...listeners]) l();
}

/** A rebuild: the same lines as new objects, the way each commit derives them again. */
const rebuilt = (items: readonly CaptionItem[]): CaptionItem[] => items.map((r) => ({ ...r, ids: [...r.ids] }));

const noop = () => undefined;

function Bench() {
  const v = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    () => view,
  );
  return (
    <CaptionList
      items={v.items}
      active={v.active}
      playing={v.playing}
      onSeek={noop}
      onCommit={noop}
      onSplit={noop}
      onMerge={noop}
      subLabel="영어"
      onSub={noop}
    />
  );
}

export type Kind = "scroll" | "play" | "commit" | "split" | "reference";
export type Samples = Record<Kind, number[]> & { mount: number };

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Trigger to the second animation frame after it. */
async function timed(act: () => void): Promise<number> {
  await frame();
  const t0 = performance.now();
  act();
  await frame();
  await frame();
  return performance.now() - t0;
}

const list = () => document.querySelector<HTMLElement>(".vm-caplist")!;

async function run(): Promise<Samples> {
  const s: Samples = { scroll: [], play: [], commit: [], split: [], reference: [], mount: 0 };
  set({ items: [], active: -1, playing: false });
  const root = createRoot(document.getElementById("root")!);
  root.render(<Bench />);
  await frame();
  s.mount = await timed(() => set({ items: rebuilt(base) }));
  // wheel-sized scrolls down the list and back
  for (let k = 0; k < 100; k++) {
    s.scroll.push(await timed(() => list().scrollBy(0, k % 10 < 7 ? 400 : -400)));
    s.reference.push(await timed(() => list().scrollBy(0, 0)));
  }
  // playback moving on from line to line, the list following
  set({ playing: true });
  const from = 300;
  for (let k = 0; k < 100; k++) {
    s.play.push(await timed(() => set({ active: from + k })));
    s.reference.push(await timed(() => set({ active: from + k })));
  }
  set({ playing: false });
  // one line's text written, the whole list derived again
  let items = view.items;
  for (let k = 0; k < 50; k++) {
    const i = 1200 + k * 7;
    const next = rebuilt(items);
    next[i] = { ...next[i]!, text: `${next[i]!.text} 고침${k}` };
    items = next;
    s.commit.push(await timed(() => set({ items: next })));
    s.reference.push(await timed(() => set({ items: rebuilt(items) })));
  }
  // splits and joins deep in the list: the rows after it move by one
  for (let k = 0; k < 20; k++) {
    const i = 2000 + k * 10;
    const next = rebuilt(items);
    const r = next[i]!;
    if (k % 2 === 0) {
      const half = Math.max(1, r.ids.length >> 1);
      next.splice(i, 1, { ...r, ids: r.ids.slice(0, half), text: r.text.slice(0, 6) }, { ...r, ids: r.ids.slice(half), text: r.text.slice(6) || "끝", sub: undefined, stale: false });
    } else {
      const prev = next[i - 10]!;
      const joined = next[i - 9]!;
      next.splice(i - 10, 2, { ...prev, ids: [...prev.ids, ...joined.ids], text: `${prev.text} ${joined.text}` });
    }
    items = next;
    s.split.push(await timed(() => set({ items: next })));
    s.reference.push(await timed(() => set({ items: rebuilt(items) })));
  }
  root.unmount();
  return s;
}

Object.defineProperty(window, "__bench", { value: { run } });
