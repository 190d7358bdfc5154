// The caption editor: one row per caption line. It never edits the document itself; every commit, split, join
// and translation goes to the callbacks it is given. After a split or a join it hands the focus to the line the
// caret belongs in, and while playing it keeps the line being played in view unless the user types in it.
import { useEffect, useLayoutEffect, useMemo, useRef } from "react";
import type { CaptionItem } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { splitPoint } from "../../model/units";
import { useLatest } from "../hooks/useLatest";
import { Row, type RowCalls } from "./Row";
import "./captions.css";

export interface CaptionListProps {
  readonly items: readonly CaptionItem[];
  /** The row being played, or −1. */
  readonly active: number;
  readonly playing: boolean;
  readonly onSeek: (i: number) => void;
  readonly onCommit: (i: number, text: string) => void;
  readonly onSplit: (i: number, before: string, after: string) => void;
  readonly onMerge: (i: number, text: string) => void;
  /** The target language's label; given only while translations are shown. */
  readonly subLabel?: string | null;
  readonly onSub?: (i: number, text: string) => void;
}

/** The field to focus once the rows are rebuilt: the row holding word `key`, with the caret at `caret`. */
interface PendingFocus {
  readonly key: number;
  readonly caret: number;
}

/** How close to the list's edges the played row may come before the list scrolls. */
export const FOLLOW_MARGIN = 20;

export function CaptionList(props: CaptionListProps) {
  const { items, active, playing } = props;
  const list = useRef<HTMLDivElement>(null);
  const latest = useLatest(props);
  const pending = useRef<PendingFocus | null>(null);

  const calls = useMemo<RowCalls>(
    () => ({
      seek: (i) => latest.current.onSeek(i),
      commit: (i, text) => latest.current.onCommit(i, text),
      splitAt(i, before, after) {
        const p = latest.current;
        const item = p.items[i];
        if (item === undefined) return false;
        const k = splitPoint(before, after, item.ids.length);
        const key = item.ids[k];
        if (k < 0 || key === undefined) return false;
        pending.current = { key, caret: 0 };
        p.onSplit(i, before, after);
        return true;
      },
      mergeUp(i, text) {
        const p = latest.current;
        const prev = p.items[i - 1];
        const first = prev?.ids[0];
        if (i < 1 || prev === undefined || first === undefined) return false;
        const space = prev.text !== "" && text.trim() !== "" ? 1 : 0;
        pending.current = { key: first, caret: prev.text.length + space };
        p.onMerge(i, text);
        return true;
      },
      sub: (i, text) => latest.current.onSub?.(i, text),
    }),
    [latest],
  );

  // The focus moves after the rebuild, before the next key is handled, so that key reaches the new field and
  // not the window's shortcuts. It is settled by the first rebuild: a line that starts at another word than
  // the one asked for takes it when it holds that word, and otherwise nobody does.
  useLayoutEffect(() => {
    const p = pending.current;
    if (p === null) return;
    pending.current = null;
    const first = items.find((it) => it.ids.includes(p.key))?.ids[0];
    if (first === undefined) return;
    const field = list.current?.querySelector<HTMLTextAreaElement>(`textarea[data-key="${first}"]`);
    if (field === null || field === undefined) return;
    field.focus();
    const at = Math.min(p.caret, field.value.length);
    field.setSelectionRange(at, at);
  }, [items]);

  // A field the user moves to wins over one the list was about to focus.
  useEffect(() => {
    const drop = () => {
      pending.current = null;
    };
    document.addEventListener("focusin", drop);
    return () => document.removeEventListener("focusin", drop);
  }, []);

  useEffect(() => {
    const el = list.current;
    if (!playing || active < 0 || el === null || el.contains(document.activeElement)) return;
    const row = el.children.item(active);
    if (row === null) return;
    const box = el.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    if (r.top < box.top + FOLLOW_MARGIN || r.bottom > box.bottom - FOLLOW_MARGIN) {
      el.scrollTop += r.top - box.top - box.height / 3;
    }
  }, [active, playing]);

  const subLabel = props.onSub !== undefined ? (props.subLabel ?? null) : null;
  return (
    <div ref={list} className="vm-caplist">
      {items.length === 0 ? (
        <p className="vm-cap-none">{T("이 구간에는 자막이 없어요.")}</p>
      ) : (
        items.map((item, i) => <Row key={item.ids[0] ?? `row${i}`} item={item} i={i} on={i === active} subLabel={subLabel} calls={calls} />)
      )}
    </div>
  );
}
