// The chips the timeline band shows for a selection: each runs a row of the action table on the span. Rows
// that later items register (re-transcription, model comparison, the Short) show once they are in the table.
import type { ReactNode } from "react";
import { T } from "../../../bridge/i18n";
import type { Key } from "../../../bridge/i18n/keys";
import type { TimeSpan } from "../../../bridge/types";
import type { Actions } from "../actions/actions";
import type { ActionArgs, ActionId, PlainActionId } from "../actions/table";

type SpanActionId = { [K in ActionId]: ActionArgs[K] extends TimeSpan ? K : never }[ActionId];

interface Chip {
  readonly id: string;
  readonly label: Key;
  /** The key sign after the label, also its tooltip. */
  readonly sign?: string;
  readonly tip?: Key;
  readonly accent?: boolean;
  /** Shown only when the file has words. */
  readonly words?: boolean;
  /** The row reads the selection itself instead of taking the span. */
  readonly ownSelection?: boolean;
}

export const SELECTION_CHIPS: readonly Chip[] = [
  { id: "cutRange", label: "자르기", sign: "⌫", accent: true },
  { id: "restoreRange", label: "살리기", tip: "잘린 것·무음 모두 살려요" },
  { id: "keepOnly", label: "이 부분만 남기기", tip: "앞뒤를 모두 잘라요" },
  { id: "retranscribe", label: "다시 받아쓰기", words: true, ownSelection: true },
  { id: "openCompare", label: "모델 비교", tip: "이 구간을 다른 모델로 받아써서 비교해요", words: true },
  { id: "toShorts", label: "쇼츠로", words: true },
];

export interface SelectionChipsProps {
  readonly sel: TimeSpan;
  readonly hasWords: boolean;
  readonly actions: Pick<Actions, "has" | "can" | "run">;
}

export function SelectionChips({ sel, hasWords, actions }: SelectionChipsProps): ReactNode {
  const shown = SELECTION_CHIPS.filter((c) => (hasWords || c.words !== true) && actions.has(c.id));
  return (
    <span className="tl-actions">
      {shown.map((c) => {
        // Only ids the table has are shown; the chip list says which of them take the span.
        const can = c.ownSelection === true ? () => actions.can(c.id as PlainActionId) : () => actions.can(c.id as SpanActionId, sel);
        const run = c.ownSelection === true ? () => actions.run(c.id as PlainActionId) : () => actions.run(c.id as SpanActionId, sel);
        return (
          <button
            key={c.id}
            type="button"
            className={c.accent === true ? "tl-chip tl-chip-accent" : "tl-chip"}
            data-action={c.id}
            title={c.sign ?? (c.tip !== undefined ? T(c.tip) : undefined)}
            disabled={!can()}
            onClick={() => void run()}
          >
            {T(c.label)}
            {c.sign !== undefined ? <span className="tl-chip-key"> {c.sign}</span> : null}
          </button>
        );
      })}
    </span>
  );
}
