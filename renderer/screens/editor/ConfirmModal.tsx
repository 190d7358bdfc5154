// Shows the question of the confirm host with yes and no. Escape and a click beside the card say no; while it
// is up nothing beneath it takes a key.
import { useRef, useSyncExternalStore } from "react";
import { T } from "../../../bridge/i18n";
import { useModal } from "../shell/modal";
import type { ConfirmHost } from "./confirmHost";

export function ConfirmModal({ host }: { readonly host: ConfirmHost }) {
  const question = useSyncExternalStore(host.subscribe, host.current);
  if (question === null) return null;
  return <ConfirmCard host={host} question={question} />;
}

function ConfirmCard({ host, question }: { readonly host: ConfirmHost; readonly question: string }) {
  const card = useRef<HTMLDivElement>(null);
  useModal(card, () => host.answer(false));
  return (
    <div className="vm-backdrop vm-confirm-backdrop" onMouseDown={(e) => e.target === e.currentTarget && host.answer(false)}>
      <div ref={card} className="vm-card vm-confirm" role="alertdialog" aria-modal="true" aria-label={question} tabIndex={-1}>
        <p className="vm-confirm-question">{question}</p>
        <div className="vm-confirm-buttons">
          <button type="button" className="vm-button" onClick={() => host.answer(false)}>
            {T("아니요")}
          </button>
          <button type="button" className="vm-button vm-primary" onClick={() => host.answer(true)} data-autofocus>
            {T("예")}
          </button>
        </div>
      </div>
    </div>
  );
}
