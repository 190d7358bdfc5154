// The About panel: the app's name, its version and where the open-source credits are.
import { useRef } from "react";
import { T } from "../../../bridge/i18n";
import { useModal } from "./modal";
import "./shell.css";

export interface AboutDialogProps {
  readonly version: string;
  /** The name and credits line as fixed at start-up; looked up now when not given. */
  readonly name?: string;
  readonly credits?: string;
  readonly onClose: () => void;
}

export function AboutDialog({ version, name, credits, onClose }: AboutDialogProps) {
  const box = useRef<HTMLDivElement>(null);
  useModal(box, onClose);

  return (
    <div className="vm-backdrop" onMouseDown={(e) => e.target === e.currentTarget && onClose()}>
      <div ref={box} className="vm-about" role="dialog" aria-modal="true" aria-labelledby="vm-about-name" tabIndex={-1}>
        <div className="vm-about-mark" aria-hidden="true">✂︎</div>
        <h1 id="vm-about-name" className="vm-about-name">
          {name ?? T("벨모라와 피오네")}
        </h1>
        <p className="vm-about-version">{version}</p>
        <p className="vm-about-credits">{credits ?? T('사용한 오픈소스는 앱 메뉴의 "오픈소스 라이선스…"에서 볼 수 있어요.')}</p>
        <button type="button" className="vm-about-close" onClick={onClose} data-autofocus>
          {T("닫기")}
        </button>
      </div>
    </div>
  );
}
