// The silence tab: how quiet counts as silence, how long it must last, how much breath stays around speech,
// and whether silences are cut out or played fast.
import { memo } from "react";
import type { SilenceParams } from "../../../bridge/types";
import { T } from "../../../bridge/i18n";
import { Slider } from "../controls/controls";

/**
 * The panel holds no state of its own: a slider or button reports through set, and the new value
 * comes back in params.
 */
export interface SilencePanelProps {
  readonly params: SilenceParams;
  /**
   * The threshold in dB that the automatic button sets. The button locks once the current
   * threshold equals it exactly.
   */
  readonly auto: number;
  /**
   * The type parameter ties the value to its key, so a number given for mode doesn't compile.
   */
  readonly set: <K extends keyof SilenceParams>(key: K, value: SilenceParams[K]) => void;
}

/**
 * memo skips a redraw only while params and set keep their identity, so a caller must pass the
 * same function each time and a new params object only for a change.
 */
export const SilencePanel = memo(function SilencePanel({ params, auto, set }: SilencePanelProps) {
  // The ranges live in the sliders alone; nothing here clamps params that arrive from elsewhere.
  // Switching the mode writes just mode, so hiding the speed slider doesn't touch the chosen
  // speed, and it shows again on return.
  return (
    <section className="vm-silence">
      <h2 className="vm-heading">{T("무음 찾기")}</h2>
      <Slider
        name="threshold"
        label={T("무음 기준")}
        value={params.threshold}
        min={-70}
        max={-10}
        step={1}
        unit=" dB"
        onChange={(v) => set("threshold", v)}
        extra={
          <button type="button" className="vm-link" disabled={params.threshold === auto} onClick={() => set("threshold", auto)}>
            {T("자동({0})", auto)}
          </button>
        }
        help={T("이보다 작은 소리를 무음으로 봐요. 숫자를 올리면 더 많이 잘려요.")}
      />
      <Slider
        name="minSilence"
        label={T("최소 무음 길이")}
        value={params.minSilence}
        min={0.1}
        max={3}
        step={0.05}
        unit={T("초")}
        onChange={(v) => set("minSilence", v)}
        help={T("이보다 짧게 쉬는 건 그대로 둬요.")}
      />
      <Slider
        name="padding"
        label={T("앞뒤 여백")}
        value={params.padding}
        min={0}
        max={0.5}
        step={0.01}
        unit={T("초")}
        onChange={(v) => set("padding", v)}
        help={T("말 앞뒤로 남겨 둘 숨 쉴 틈이에요. 줄이면 컷이 빡빡해져요.")}
      />
      <h2 className="vm-heading">{T("무음 처리")}</h2>
      <div className="vm-switch" role="group">
        <button type="button" aria-pressed={params.mode === "cut"} className={params.mode === "cut" ? "vm-on" : ""} onClick={() => set("mode", "cut")}>
          {T("잘라내기")}
        </button>
        <button type="button" aria-pressed={params.mode === "speed"} className={params.mode === "speed" ? "vm-on" : ""} onClick={() => set("mode", "speed")}>
          {T("빨리 감기")}
        </button>
      </div>
      {params.mode === "speed" && (
        <Slider name="speed" label={T("배속")} value={params.speed} min={2} max={16} step={1} unit={T("배")} onChange={(v) => set("speed", v)} />
      )}
    </section>
  );
});
