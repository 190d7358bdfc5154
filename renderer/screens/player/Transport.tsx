// The row under the player: play button, time, and the two preview switches.
import type { ReactNode } from "react";
import { T } from "../../../bridge/i18n";

export interface TransportProps {
  readonly playing: boolean;
  /** The levels exist. */
  readonly canPlay: boolean;
  readonly timeText: string;
  readonly skip: boolean;
  /**
   * Gets the wanted state, not a bare "toggled" signal. The row keeps no state, so the checkbox
   * moves only once the parent passes a new `skip`.
   */
  readonly onSkip: (on: boolean) => void;
  readonly showCaptions: boolean;
  readonly onShowCaptions: (on: boolean) => void;
  /**
   * False greys out the captions switch but leaves its tick as `showCaptions` says, so the choice
   * survives while there are no words.
   */
  readonly hasWords: boolean;
  readonly onTogglePlay: () => void;
}

/**
 * A controlled checkbox inside its own label, so a click on the text or the track toggles it too.
 * The track is decoration and hidden from screen readers, which read the real input.
 */
function Switch(p: { label: string; on: boolean; set: (on: boolean) => void; title?: string; disabled?: boolean; name: string }) {
  return (
    <label className="vm-toggle pl-switch" title={p.title} data-name={p.name}>
      <input type="checkbox" checked={p.on} disabled={p.disabled} onChange={(e) => p.set(e.currentTarget.checked)} />
      <span className="vm-toggle-track" aria-hidden="true" />
      <span>{p.label}</span>
    </label>
  );
}

export function Transport(p: TransportProps): ReactNode {
  return (
    <div className="pl-transport">
      <button type="button" className="pl-play" disabled={!p.canPlay} onClick={p.onTogglePlay} data-playing={p.playing}>
        {p.playing ? "❚❚" : "▶"}
      </button>
      <span className="pl-time">{p.timeText}</span>
      <span className="pl-spacer" />
      <Switch name="skip" label={T("편집 결과로 미리보기")} title={T("S 키")} on={p.skip} set={p.onSkip} />
      <Switch name="captions" label={T("자막 보기")} on={p.showCaptions} set={p.onShowCaptions} disabled={!p.hasWords} />
    </div>
  );
}
