// A frame over the whole window while files are dragged over it; it takes no pointer events.
import { T } from "../../../bridge/i18n";

export function DropOverlay({ shown }: { readonly shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="vm-drop-overlay" aria-hidden="true">
      <div className="vm-drop-frame">{T("여기에 놓으면 열려요")}</div>
    </div>
  );
}
