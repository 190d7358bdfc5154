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

/**
 * Rows go in groups by their first word index, so a row never changes group while it keeps its key and so
 * keeps its state. Groups out of view are skipped by layout and paint: with thousands of rows, one more row
 * or one changed row then lays out its group alone.
 */
const CHUNK_WORDS = 256;
/** The height a group holds before it was ever laid out: a line, and a translation where there is one. */
const ROW_PX = 44;
const SUB_PX = 24;

interface Chunk {
  readonly key: string;
  /** Index of its first row. */
  readonly start: number;
  readonly rows: readonly CaptionItem[];
  readonly height: number;
}

/** A row's key: its first word index (a row without words, which a list never gets, goes by its place). */
const rowKey = (item: CaptionItem, i: number) => item.ids[0] ?? -1 - i;

function chunked(items: readonly CaptionItem[]): { chunks: Chunk[]; index: Map<number, number> } {
  const chunks: Chunk[] = [];
  const index = new Map<number, number>();
  const seen = new Map<number, number>();
  let rows: CaptionItem[] = [];
  let group = Number.NaN;
  let start = 0;
  let height = 0;
  const close = () => {
    if (rows.length === 0) return;
    const n = seen.get(group) ?? 0;
    seen.set(group, n + 1);
    chunks.push({ key: n === 0 ? `g${group}` : `g${group}.${n}`, start, rows, height });
  };
  items.forEach((item, i) => {
    index.set(rowKey(item, i), i);
    const g = Math.floor((item.ids[0] ?? 0) / CHUNK_WORDS);
    if (g !== group) {
      close();
      rows = [];
      group = g;
      start = i;
      height = 0;
    }
    rows.push(item);
    height += ROW_PX + (item.sub !== undefined ? SUB_PX : 0);
  });
  close();
  return { chunks, index };
}

/** Row i's element: groups are the list's children, rows theirs. */
function rowAt(list: HTMLElement, chunks: readonly Chunk[], i: number): Element | null {
  const c = chunks.findIndex((ch) => i >= ch.start && i < ch.start + ch.rows.length);
  return c < 0 ? null : (list.children.item(c)?.children.item(i - chunks[c]!.start) ?? null);
}

export function CaptionList(props: CaptionListProps) {
  const { items, active, playing } = props;
  const list = useRef<HTMLDivElement>(null);
  const pending = useRef<PendingFocus | null>(null);

  const layout = useMemo(() => chunked(items), [items]);
  const latest = useLatest({ ...props, ...layout });

  const calls = useMemo<RowCalls>(() => {
    const at = (key: number) => latest.current.index.get(key) ?? -1;
    return {
      seek: (key) => latest.current.onSeek(at(key)),
      commit: (key, text) => latest.current.onCommit(at(key), text),
      splitAt(key, before, after) {
        const p = latest.current;
        const i = at(key);
        const item = p.items[i];
        if (item === undefined) return false;
        const k = splitPoint(before, after, item.ids.length);
        const next = item.ids[k];
        if (k < 0 || next === undefined) return false;
        pending.current = { key: next, caret: 0 };
        p.onSplit(i, before, after);
        return true;
      },
      mergeUp(key, text) {
        const p = latest.current;
        const i = at(key);
        const prev = p.items[i - 1];
        const first = prev?.ids[0];
        if (i < 1 || prev === undefined || first === undefined) return false;
        const space = prev.text !== "" && text.trim() !== "" ? 1 : 0;
        pending.current = { key: first, caret: prev.text.length + space };
        p.onMerge(i, text);
        return true;
      },
      sub: (key, text) => latest.current.onSub?.(at(key), text),
    };
  }, [latest]);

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
    const row = rowAt(el, latest.current.chunks, active);
    if (row === null) return;
    const box = el.getBoundingClientRect();
    const r = row.getBoundingClientRect();
    if (r.top < box.top + FOLLOW_MARGIN || r.bottom > box.bottom - FOLLOW_MARGIN) {
      el.scrollTop += r.top - box.top - box.height / 3;
    }
  }, [active, playing, latest]);

  const subLabel = props.onSub !== undefined ? (props.subLabel ?? null) : null;
  return (
    <div ref={list} className="vm-caplist">
      {items.length === 0 ? (
        <p className="vm-cap-none">{T("이 구간에는 자막이 없어요.")}</p>
      ) : (
        layout.chunks.map((c) => (
          <div key={c.key} className="vm-cap-chunk" style={{ containIntrinsicSize: `auto ${c.height}px` }}>
            {c.rows.map((item, j) => {
              const key = rowKey(item, c.start + j);
              return <Row key={key} rowKey={key} item={item} on={c.start + j === active} subLabel={subLabel} calls={calls} />;
            })}
          </div>
        ))
      )}
    </div>
  );
}
