// The main captions' look: six live preset tiles, the accent swatches, size and position, the switches for
// the spoken-word highlight, burning into MP4 and the Final Cut caption video, and the emphasis words.
import type { ReactNode } from "react";
import { DEFAULT_STYLE } from "../../../bridge/defaults";
import type { CaptionStyle } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { PRESETS } from "../../model/draw/looks";
import { Range, Toggle } from "../controls/controls";
import { PresetTile } from "./PresetTile";
import { SWATCHES, isAccent } from "./sample";
import "./captions.css";

export interface CaptionStyleViewProps {
  readonly style: CaptionStyle;
  /**
   * Takes only the fields that change, so the receiver must merge them into the current style. A
   * swatch sends the accent alone; a preset tile sends preset and accent together.
   */
  readonly setStyle: (patch: Partial<CaptionStyle>) => void;
  /** The AI provider and model bar, once there is one. */
  readonly aiBar?: ReactNode;
  /** A model is chosen and no AI job runs. */
  readonly aiReady: boolean;
  /** Emphasised words that are not deleted. */
  readonly emphCount: number;
  readonly onAiEmph: () => void;
  /**
   * Reachable only while emphCount is above 0, since the link isn't rendered otherwise.
   */
  readonly onClearEmph: () => void;
}

/**
 * Holds v between lo and hi; anything that isn't a finite number gives lo. With 36 and 96, a
 * stored 120 shows as 96, 20 as 36 and NaN as 36.
 */
const clamp = (v: number, lo: number, hi: number) => (Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : lo);

/**
 * Keeps no state of its own: each control shows what the style prop holds and reports a change
 * through setStyle, so a change becomes visible only when the caller passes the new style back in.
 * The fcp switch also chooses which closing help text appears.
 */
export function CaptionStyleView({ style, setStyle, aiBar, aiReady, emphCount, onAiEmph, onClearEmph }: CaptionStyleViewProps) {
  return (
    <section className="vm-capstyle">
      <h2 className="vm-heading">{T("자막 스타일")}</h2>
      <div className="vm-tiles">
        {PRESETS().map((p) => {
          // Only the selected tile is drawn with the stored accent; the others keep their preset's
          // own. A new accent therefore redraws one tile, as PresetTile draws again only when its
          // preset or accent changes. Size and position come from the defaults, so moving those
          // sliders leaves the tiles alone. Clicking the tile that is already selected puts its
          // preset's accent back in place of a chosen swatch.
          const selected = p.id === style.preset;
          return (
            <PresetTile
              key={p.id}
              id={p.id}
              label={p.label}
              hint={p.hint}
              selected={selected}
              style={{ ...DEFAULT_STYLE, preset: p.id, accent: selected ? style.accent : p.accent }}
              onClick={() => setStyle({ preset: p.id, accent: p.accent })}
            />
          );
        })}
      </div>
      <div className="vm-swatches" role="group">
        {SWATCHES.map((c) => {
          // The mark follows the stored accent, whatever set it: a click here leaves the preset as
          // it is, while a click on a tile replaces the accent and can move the mark.
          const on = isAccent(c, style.accent);
          return (
            <button
              key={c}
              type="button"
              className={on ? "vm-swatch vm-swatch-on" : "vm-swatch"}
              style={{ background: c }}
              title={c}
              aria-label={c}
              aria-pressed={on}
              onClick={() => setStyle({ accent: c })}
            />
          );
        })}
      </div>
      {/* stored values outside the range show at its ends, and stay as stored until moved */}
      <Range name="fontSize" label={T("자막 크기")} value={clamp(style.fontSize, 36, 96)} min={36} max={96} step={2} fmt={String} set={(fontSize) => setStyle({ fontSize })} />
      <Range
        name="captionY"
        label={T("자막 위치")}
        value={clamp(style.captionY, 0.6, 0.94)}
        min={0.6}
        max={0.94}
        step={0.01}
        fmt={(v) => `${Math.round(v * 100)}%`}
        set={(captionY) => setStyle({ captionY })}
      />
      <Toggle label={T("말하는 단어 따라 강조")} on={style.karaoke} set={(karaoke) => setStyle({ karaoke })} />
      <Toggle label={T("MP4로 저장할 때 자막 입히기")} on={style.burn} set={(burn) => setStyle({ burn })} />
      <Toggle label={T("Final Cut으로 보낼 때 꾸민 자막 영상 넣기")} on={style.fcp} set={(fcp) => setStyle({ fcp })} />
      <h2 className="vm-heading">{T("강조 단어")}</h2>
      {aiBar}
      <button type="button" className="vm-button vm-primary vm-capstyle-ai" disabled={!aiReady} onClick={onAiEmph}>
        {T("✨ AI로 강조 단어 고르기")}
      </button>
      <p className="vm-capstyle-help">
        {T("핵심 단어를 강조색으로 크게 보여 줘요.")}
        {emphCount > 0 && (
          <>
            {" "}
            {T("지금 {0}개 ·", emphCount)}{" "}
            <button type="button" className="vm-link" onClick={onClearEmph}>
              {T("모두 빼기")}
            </button>
          </>
        )}
      </p>
      <p className="vm-capstyle-help vm-capstyle-fcp">
        {style.fcp
          ? T("Final Cut에는 이 모양과 움직임 그대로 투명한 자막 영상이 클립마다 위에 붙어요. 글자는 벨모라에서 고쳐서 다시 보내 주세요. SRT에는 글자만 들어가요.")
          : T("스타일은 미리보기와 MP4에 들어가요. Final Cut과 SRT에는 글자만 들어가요(Final Cut에서 자막 모양을 바꿀 수 있어요).")}
      </p>
    </section>
  );
}
