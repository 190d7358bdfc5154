// One caption line: its start time and its text in a field that grows with it, and its translation below.
// Enter splits the line at the caret, Backspace at its start joins it to the line above, Escape drops the edit;
// every key stops here, so none reaches the window's shortcuts.
import { memo, useRef, useState, type ChangeEvent, type KeyboardEvent } from "react";
import type { CaptionItem } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { isComposing } from "../shell/menuKeys";
import { captionTime } from "../store/format";
import { SubLine } from "./SubLine";
import { useImeGate } from "./useImeGate";

/**
 * What a row asks of its list, by the row's key. Made once per list, and rows go by key rather than place, so
 * a row redraws only when its own line changes, not when a line above it is split or joined.
 */
export interface RowCalls {
  seek(key: number): void;
  commit(key: number, text: string): void;
  /** Hands a split at the caret to the list; false when the line can't be split there. */
  splitAt(key: number, before: string, after: string): boolean;
  /** Hands a join with the line above to the list; false for the first line. */
  mergeUp(key: number, text: string): boolean;
  sub(key: number, text: string): void;
}

export interface RowProps {
  readonly item: CaptionItem;
  /** The row's first word index. */
  readonly rowKey: number;
  readonly on: boolean;
  /** The target language's label when translations are shown, else null. */
  readonly subLabel: string | null;
  readonly calls: RowCalls;
}

const LINE_BREAK = /[\r\n]/;
const LINE_BREAKS = /[\r\n]/g;

function RowView({ item, rowKey: key, on, subLabel, calls }: RowProps) {
  const [text, setText] = useState(item.text);
  const [editing, setEditing] = useState(false);
  // The line's text the working text was last taken from; null once the field lets go, so it is taken again.
  const [base, setBase] = useState<string | null>(item.text);
  const skipCommit = useRef(false);
  const gate = useImeGate();
  if (!editing && base !== item.text) {
    setBase(item.text);
    setText(item.text);
  }

  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    // Whatever came before (a split or join that kept the focus here, an Escape), typing is an edit again.
    skipCommit.current = false;
    setEditing(true);
    const el = e.currentTarget;
    const raw = el.value;
    if ((e.nativeEvent as InputEvent).isComposing === true || !LINE_BREAK.test(raw)) {
      setText(raw);
      return;
    }
    // One character for one, so the caret stays where it was.
    const { selectionStart, selectionEnd } = el;
    const flat = raw.replace(LINE_BREAKS, " ");
    el.value = flat;
    el.setSelectionRange(selectionStart, selectionEnd);
    setText(flat);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    e.stopPropagation();
    const el = e.currentTarget;
    if (gate.composing(e.nativeEvent)) {
      // The input method's second Enter would still type a line break.
      if (e.key === "Enter" && !isComposing(e.nativeEvent)) e.preventDefault();
      return;
    }
    if (e.key === "Enter" && !e.shiftKey) {
      e.preventDefault();
      // UTF-16 units, as slice counts them: an emoji before the caret is two.
      const p = el.selectionStart;
      skipCommit.current = true;
      setEditing(false);
      if (!calls.splitAt(key, text.slice(0, p), text.slice(p))) {
        skipCommit.current = false;
        el.blur();
      }
    } else if (e.key === "Backspace" && el.selectionStart === 0 && el.selectionEnd === 0) {
      skipCommit.current = true;
      if (calls.mergeUp(key, text)) {
        setEditing(false);
        e.preventDefault();
      } else {
        skipCommit.current = false;
      }
    } else if (e.key === "Escape") {
      skipCommit.current = true;
      setText(item.text);
      el.blur();
    }
  };

  const empty = text === "";
  return (
    <div className={on ? "vm-cap-row vm-cap-on" : "vm-cap-row"}>
      <button type="button" tabIndex={-1} className="vm-cap-time" onClick={() => calls.seek(key)}>
        {captionTime(item.start)}
      </button>
      <div className="vm-cap-body">
        <div className="vm-cap-line">
          <textarea
            className={empty ? "vm-cap-text vm-cap-empty" : "vm-cap-text"}
            rows={1}
            spellCheck={false}
            value={text}
            placeholder={T("(자막 없음)")}
            data-key={key}
            onFocus={() => {
              setEditing(true);
              skipCommit.current = false;
              calls.seek(key);
            }}
            onBlur={() => {
              setEditing(false);
              setBase(null);
              if (!skipCommit.current && text !== item.text) calls.commit(key, text);
              skipCommit.current = false;
            }}
            onChange={onChange}
            onKeyDown={onKeyDown}
            onKeyUp={(e) => {
              e.stopPropagation();
              gate.keyUp(e.key);
            }}
            onCompositionEnd={() => gate.compositionEnd()}
          />
          {text !== item.text && <span className="vm-cap-dot" title={T("고치는 중")} />}
        </div>
        {subLabel !== null && <SubLine item={item} rowKey={key} label={subLabel} onSub={calls.sub} />}
      </div>
    </div>
  );
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let k = 0; k < a.length; k++) if (a[k] !== b[k]) return false;
  return true;
}

/** Equal lines by content: every rebuild of the list makes new items, and only changed ones redraw. */
export function sameItem(a: CaptionItem, b: CaptionItem): boolean {
  return a === b || (a.start === b.start && a.text === b.text && a.sub === b.sub && a.stale === b.stale && sameIds(a.ids, b.ids));
}

export const Row = memo(
  RowView,
  (a, b) => a.rowKey === b.rowKey && a.on === b.on && a.subLabel === b.subLabel && a.calls === b.calls && sameItem(a.item, b.item),
);
