// A caption line's translation: its own field, committed when the field gives up the focus.
import { useState, type ChangeEvent, type KeyboardEvent } from "react";
import type { CaptionItem } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { useImeGate } from "./useImeGate";

export interface SubLineProps {
  readonly item: CaptionItem;
  /** The row's key, which onSub is called with. */
  readonly rowKey: number;
  readonly label: string;
  readonly onSub: (key: number, text: string) => void;
}

export function SubLine({ item, rowKey, label, onSub }: SubLineProps) {
  const shown = item.sub ?? "";
  const [text, setText] = useState(shown);
  const [editing, setEditing] = useState(false);
  // The translation the working text was last taken from; null once the field lets go, so it is taken again.
  const [base, setBase] = useState<string | null>(shown);
  const gate = useImeGate();
  if (!editing && base !== shown) {
    setBase(shown);
    setText(shown);
  }

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    e.stopPropagation();
    if (gate.composing(e.nativeEvent)) return;
    if (e.key === "Enter") {
      e.preventDefault();
      e.currentTarget.blur();
    } else if (e.key === "Escape") {
      setText(shown);
      setEditing(false);
    }
  };

  return (
    <div className="vm-cap-sub">
      <input
        type="text"
        className="vm-cap-subfield"
        spellCheck={false}
        value={text}
        placeholder={T("{0} 없음 · AI로 번역하거나 직접 써요", label)}
        onFocus={() => setEditing(true)}
        onBlur={() => {
          setEditing(false);
          setBase(null);
          if (text !== shown) onSub(rowKey, text);
        }}
        onChange={(e: ChangeEvent<HTMLInputElement>) => {
          // Typing after an Escape is an edit again.
          setEditing(true);
          setText(e.currentTarget.value);
        }}
        onKeyDown={onKeyDown}
        onKeyUp={(e) => {
          e.stopPropagation();
          gate.keyUp(e.key);
        }}
        onCompositionEnd={() => gate.compositionEnd()}
      />
      {item.stale && (
        <span className="vm-cap-stale" title={T("한국어 자막이 바뀌었어요. 다시 번역하면 맞춰져요.")}>
          ⟳
        </span>
      )}
    </div>
  );
}
