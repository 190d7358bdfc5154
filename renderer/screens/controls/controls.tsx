// Small controls the panels share. They hold no state: they show what they are given and report each change.
import type { ReactNode } from "react";
import { sliderValueText } from "./sliderText";

export interface RangeProps {
  readonly label: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly step: number;
  readonly fmt: (value: number) => string;
  /**
   * Gets the parsed number, not the input's string.
   */
  readonly set: (value: number) => void;
  readonly extra?: ReactNode;
  readonly help?: string;
  /**
   * Written both as the input's name and as data-name on the wrapper.
   */
  readonly name?: string;
}

/**
 * The input is controlled: the thumb stands where value puts it, so a set that leads to no new
 * value makes it spring back.
 */
export function Range({ label, value, min, max, step, fmt, set, extra, help, name }: RangeProps) {
  return (
    <div className="vm-slider" data-name={name}>
      <div className="vm-slider-head">
        <span className="vm-slider-label">{label}</span>
        {extra}
        <span className="vm-slider-value">{fmt(value)}</span>
      </div>
      <input
        type="range"
        aria-label={label}
        name={name}
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(e) => set(parseFloat(e.currentTarget.value))}
      />
      {help !== undefined && <p className="vm-slider-help">{help}</p>}
    </div>
  );
}

/**
 * fmt and set are left out because Slider fills them itself, from unit and onChange.
 */
export interface SliderProps extends Omit<RangeProps, "fmt" | "set"> {
  readonly unit: string;
  readonly onChange: (value: number) => void;
}

/** A range whose value is written with its step's decimals and a unit. */
export function Slider({ unit, onChange, ...rest }: SliderProps) {
  // With unit "x", 1.5 reads "1.5x" at step 0.1 and "1.50x" at step 0.05.
  return <Range {...rest} fmt={(v) => sliderValueText(v, rest.step, unit)} set={onChange} />;
}

export interface ToggleProps {
  readonly label: string;
  readonly on: boolean;
  readonly set: (on: boolean) => void;
}

/**
 * The label wraps the checkbox, so a click on the text or the track switches it too. The track is
 * decoration and hidden from screen readers.
 */
export function Toggle({ label, on, set }: ToggleProps) {
  return (
    <label className="vm-toggle">
      <input type="checkbox" checked={on} onChange={(e) => set(e.currentTarget.checked)} />
      <span className="vm-toggle-track" aria-hidden="true" />
      <span>{label}</span>
    </label>
  );
}
