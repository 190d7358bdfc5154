// The spoken-language list: on the start card it sets the language; above the transcript it asks first
// (choose asks, and its promise ends once the question and what followed are over), showing the old id
// again when the answer was no.
import { useState } from "react";
import { T } from "../../../bridge/i18n";
import { langLabel, STT_LANGS } from "../../model/lang";

export interface SpokenLangListProps {
  readonly value: string;
  readonly choose: (id: string) => void | Promise<void>;
  readonly disabled?: boolean;
  readonly label?: string;
  readonly title?: string;
}

export function SpokenLangList({ value, choose, disabled, label, title }: SpokenLangListProps) {
  // The choice shows while its question is up; afterwards the list follows the store again.
  const [pending, setPending] = useState<string | null>(null);
  const rows = STT_LANGS();
  const shown = pending ?? value;
  const known = rows.some((r) => r.id === shown);
  const pick = (id: string) => {
    const out = choose(id);
    if (out instanceof Promise) {
      setPending(id);
      void out.finally(() => setPending(null));
    }
  };
  return (
    <select
      className="vm-lang tr-lang"
      aria-label={label ?? T("말하는 언어")}
      title={title}
      value={shown}
      disabled={disabled}
      onChange={(e) => pick(e.currentTarget.value)}
    >
      {!known && <option value={shown}>{langLabel(shown)}</option>}
      {rows.map((r) => (
        <option key={r.id} value={r.id}>
          {r.label}
        </option>
      ))}
    </select>
  );
}
