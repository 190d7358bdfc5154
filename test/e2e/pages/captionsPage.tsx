// The caption screens on a page of their own. A bare list takes its lines from the test and records every
// callback; a line set queued by the test replaces the lines inside the callback, as the editor's commit
// rebuilds them before the key's handler returns. The views of the transcript tab run over the real store,
// with the store tests' fake service and in-memory key-value stores, and the window's shortcuts as the app
// has them.
import { useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { CaptionItem, Word } from "../../../bridge/types";
import { createActions, type Actions } from "../../../renderer/screens/actions/actions";
import { CaptionList } from "../../../renderer/screens/captions/CaptionList";
import { CaptionsView } from "../../../renderer/screens/captions/CaptionsView";
import { StyleView } from "../../../renderer/screens/captions/StyleView";
import { isInputControl } from "../../../renderer/screens/shell/menuKeys";
import { harness, type Harness } from "../../../renderer/screens/store/fixtures.test-support";
import "../../../renderer/screens/shell/shell.css";
import "../../../renderer/styles/editor.css";

export type Call = readonly [name: string, ...args: unknown[]];

export interface BareState {
  readonly items: readonly CaptionItem[];
  readonly active: number;
  readonly playing: boolean;
  readonly subLabel: string | null;
}

const calls: Call[] = [];
let bare: BareState = { items: [], active: -1, playing: false, subLabel: null };
let queued: readonly CaptionItem[] | null = null;
const listeners = new Set<() => void>();
let root: Root | null = null;

function setBare(patch: Partial<BareState>): void {
  bare = { ...bare, ...patch };
  for (const l of [...listeners]) l();
}

function record(name: string, ...args: unknown[]): void {
  calls.push([name, ...args]);
  if (queued !== null && name !== "seek") {
    const next = queued;
    queued = null;
    setBare({ items: next });
  }
}

function Bare() {
  const s = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
    () => bare,
  );
  return (
    <div className="page-list">
      <CaptionList
        items={s.items}
        active={s.active}
        playing={s.playing}
        subLabel={s.subLabel}
        onSeek={(i) => record("seek", i)}
        onCommit={(i, t) => record("commit", i, t)}
        onSplit={(i, a, b) => record("split", i, a, b)}
        onMerge={(i, t) => record("merge", i, t)}
        onSub={(i, t) => record("sub", i, t)}
      />
    </div>
  );
}

function mount(node: React.ReactNode): void {
  root?.unmount();
  root = createRoot(document.getElementById("root")!);
  root.render(node);
}

let editor: Harness | null = null;
let actions: Actions | null = null;

// The app's title bar listens ahead of the page, as a window menu's accelerators do.
window.addEventListener(
  "keydown",
  (e) => {
    if (actions?.handleKey(e) === true) e.preventDefault();
  },
  true,
);

const page = {
  /** The transcript tab's caption and style views over a store with these words open, no silences in them. */
  async mountEditor(words: Word[], pre: Record<string, string> = {}) {
    const seconds = Math.ceil((words.at(-1)?.end ?? 0) + 2);
    editor = harness(
      { cachedTranscript: async () => words, analyze: async () => new Float32Array(seconds * 100).fill(-20) },
      (p) => {
        for (const [k, v] of Object.entries(pre)) p.set(k, v);
      },
      {
        inputFocused: () => isInputControl(document.activeElement),
        textUndo: (redo) => void document.execCommand(redo ? "redo" : "undo"),
      },
    );
    await editor.store.load("/media/a.mp4");
    const store = editor.store;
    actions = createActions(store, { inputFocused: () => isInputControl(document.activeElement), inWordList: () => false, modalShown: () => false, mac: false });
    const a = actions;
    mount(
      <div className="page-editor">
        <div className="page-captions">
          <CaptionsView store={store} actions={a} />
        </div>
        <div className="page-style">
          <StyleView store={store} actions={a} />
        </div>
      </div>,
    );
  },
  store: () => editor!.store,
  /** How many of a style tile's pixels are within a few steps of the colour, and how many are drawn at all. */
  tilePixels(preset: string, hex: string): { near: number; drawn: number } {
    const c = document.querySelector<HTMLCanvasElement>(`.vm-tile[data-preset="${preset}"] canvas`)!;
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    const want = [1, 3, 5].map((k) => parseInt(hex.slice(k, k + 2), 16));
    let near = 0;
    let drawn = 0;
    for (let i = 0; i < d.length; i += 4) {
      if (d[i + 3]! < 250) continue;
      drawn++;
      if (Math.abs(d[i]! - want[0]!) + Math.abs(d[i + 1]! - want[1]!) + Math.abs(d[i + 2]! - want[2]!) < 24) near++;
    }
    return { near, drawn };
  },
  persistent: (key: string) => editor!.persistent.get(key),

  mountBare(state: Partial<BareState>) {
    calls.length = 0;
    queued = null;
    bare = { items: [], active: -1, playing: false, subLabel: null, ...state };
    mount(<Bare />);
  },
  setBare,
  /** The lines the next edit callback turns the list into. */
  queue(items: readonly CaptionItem[]) {
    queued = items;
  },
  calls: () => calls.map((c) => [...c]),
  clearCalls() {
    calls.length = 0;
  },
};

export type CaptionsPage = typeof page;
Object.defineProperty(window, "__caps", { value: page });
