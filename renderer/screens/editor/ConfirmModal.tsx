// Shows the question of the confirm host with yes and no; Escape and a click beside the card say no.
import { useEffect, useSyncExternalStore } from "react";
import { T } from "../../../bridge/i18n";
import type { ConfirmHost } from "./confirmHost";

export function ConfirmModal({ host }: { readonly host: ConfirmHost }) {
  const question = useSyncExternalStore(host.subscribe, host.current);
  useEffect(() => {
    if (question === null) return;
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === "Escape") host.answer(false);
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [question, host]);
  if (question === null) return null;
  return (
    <div className="vm-backdrop vm-confirm-backdrop" onMouseDown={(e) => e.target === e.currentTarget && host.answer(false)}>
      <div className="vm-card vm-confirm" role="alertdialog" aria-modal="true" aria-label={question}>
        <p className="vm-confirm-question">{question}</p>
        <div className="vm-confirm-buttons">
          <button type="button" className="vm-button" onClick={() => host.answer(false)}>
            {T("아니요")}
          </button>
          <button type="button" className="vm-button vm-primary" onClick={() => host.answer(true)} autoFocus>
            {T("예")}
          </button>
        </div>
      </div>
    </div>
  );
}
