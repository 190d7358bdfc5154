// The modal card of the one long job: its label, a bar, the percentage and, where it can be stopped, cancel.
import { T } from "../../../bridge/i18n";
import type { Job } from "../store";
import { canCancel, percentOf } from "./jobText";

export interface ProgressProps {
  readonly job: Job | null;
  readonly onCancel: () => void;
}

export function Progress({ job, onCancel }: ProgressProps) {
  if (job === null) return null;
  const pct = percentOf(job.progress);
  return (
    <div className="vm-backdrop vm-progress-backdrop">
      <div className="vm-card vm-progress" role="dialog" aria-modal="true" aria-label={job.label}>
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
