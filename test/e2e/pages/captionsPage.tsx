// The caption screens on a page of their own. A bare list takes its lines from the test and records every
// callback; a line set queued by the test replaces the lines inside the callback, as the editor's commit
// rebuilds them before the key's handler returns.
import { useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { CaptionItem } from "../../../bridge/types";
import { CaptionList } from "../../../renderer/screens/captions/CaptionList";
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

const page = {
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
