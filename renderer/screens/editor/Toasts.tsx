// The error toast and the done toast, at the bottom centre above any modal.
import { T } from "../../../bridge/i18n";
import type { ToolEnv } from "../../../bridge/types";
import type { DoneNote } from "../store";
import { isMacPlatform } from "../keys/platform";

/**
 * Error and done are independent, so both toasts can show at once, the error first.
 */
export interface ToastsProps {
  readonly error: string | null;
  /** Only in the editor: the error toast closes on a click and the done toast shows. */
  readonly editor: boolean;
  readonly done: DoneNote | null;
  /**
   * Only finalCut matters here, for the wording after an fcpxml export.
   */
  readonly env: ToolEnv;
  readonly onClearError: () => void;
  readonly onReveal: () => void;
  readonly onCloseDone: () => void;
}

/**
 * The order decides the text: an fcpxml export names Final Cut Pro only where env reports it, and
 * otherwise falls through to the plain saved message.
 */
function doneMessage(done: DoneNote, env: ToolEnv): string {
  if (done.format === "fcpxml" && env.finalCut) return T("Final Cut Pro에서 여는 중이에요.");
  if (done.format === "project") return T("작업을 저장했어요.");
  return T("저장했어요.");
}

/**
 * Outside the editor a done note is hidden, not cleared, so it appears once editor turns true if
 * it is still set.
 */
export function Toasts({ error, editor, done, env, onClearError, onReveal, onCloseDone }: ToastsProps) {
  // This must mirror the conditions of the two blocks below, so that no empty container is drawn.
  if (error === null && (done === null || !editor)) return null;
  return (
    <div className="vm-toasts">
      {error !== null && (
        <div className="vm-toast vm-toast-error" role="alert" onClick={editor ? onClearError : undefined}>
          {error}
        </div>
      )}
      {editor && done !== null && (
        <div className="vm-toast vm-toast-done" role="status">
          <span className="vm-toast-check" aria-hidden="true">
            ✓
          </span>
          <span>{doneMessage(done, env)}</span>
          <button type="button" className="vm-link" onClick={onReveal}>
            {isMacPlatform() ? T("Finder에서 보기") : T("파일 관리자에서 보기")}
          </button>
          <button type="button" className="vm-link" onClick={onCloseDone}>
            {T("닫기")}
          </button>
        </div>
      )}
    </div>
  );
}
