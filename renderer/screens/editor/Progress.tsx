// The modal card of the one long job: its label, a bar, the percentage and, where it can be stopped, cancel.
import { useRef } from "react";
import { T } from "../../../bridge/i18n";
import { useModal } from "../shell/modal";
import type { Job } from "../store";
import { canCancel, percentOf } from "../controls/jobText";

export interface ProgressProps {
  readonly job: Job | null;
  readonly onCancel: () => void;
}

export function Progress({ job, onCancel }: ProgressProps) {
  if (job === null) return null;
  return <ProgressCard job={job} onCancel={onCancel} />;
}

// Modal for as long as the job runs, so nothing beneath the card acts on the file meanwhile. The card itself
// takes the focus: a stray Enter must not press its cancel.
function ProgressCard({ job, onCancel }: { readonly job: Job; readonly onCancel: () => void }) {
  const card = useRef<HTMLDivElement>(null);
  useModal(card);
  const pct = percentOf(job.progress);
  return (
    <div className="vm-backdrop vm-progress-backdrop">
      <div ref={card} className="vm-card vm-progress" role="dialog" aria-modal="true" aria-label={job.label} tabIndex={-1} data-autofocus>
        <p className="vm-progress-label">{job.label}</p>
        <div className="vm-bar">
          <div className="vm-bar-fill" style={{ width: `${pct}%` }} />
        </div>
        <div className="vm-progress-foot">
          <span className="vm-progress-pct">{pct}%</span>
          {canCancel(job.kind) && (
            <button type="button" className="vm-link" onClick={onCancel}>
              {T("취소")}
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
