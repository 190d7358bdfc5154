/*
 * Checks the editor's small text rules by calling the functions directly, without rendering. The
 * slider, progress and cancel cases are plain input and output, while the confirm host is taken
 * through two overlapping questions, because its replacement rule shows only then.
 */
import { describe, expect, it } from "vitest";
import { createConfirmHost } from "./confirmHost";
import { canCancel, percentOf } from "../controls/jobText";
import { sliderValueText, stepDecimals } from "../controls/sliderText";

describe("slider values", () => {
  it.each([
    [0.05, 2],
    [0.01, 2],
    [0.5, 1],
    [0.1, 1],
    [1, 0],
    [5, 0],
  ])("a step of %s shows %s decimals", (step, decimals) => {
    expect(stepDecimals(step)).toBe(decimals);
  });

  it("writes the unit straight after the value, and an out-of-range value unchanged", () => {
    expect(sliderValueText(0.5, 0.05, "초")).toBe("0.50초");
    expect(sliderValueText(-40, 1, " dB")).toBe("-40 dB");
    expect(sliderValueText(-82, 1, " dB")).toBe("-82 dB");
  });
});

describe("progress card", () => {
  // Half a percent rounds up, so 0.005 gives 1; 1.2 is capped at 100 and NaN falls back to 0.
  it.each([
    [0.004, 0],
    [0.005, 1],
    [0.426, 43],
    [1.2, 100],
    [Number.NaN, 0],
  ])("%s shows %s%%", (p, pct) => {
    expect(percentOf(p)).toBe(pct);
  });

  it("offers cancel for speech runs and exports only", () => {
    expect([canCancel("analyze"), canCancel("stt"), canCancel("export")]).toEqual([false, true, true]);
  });
});

describe("confirm prompt", () => {
  // The single answer goes to the second question. The first still resolves, to false, so its
  // caller is not left waiting.
  it("answers the open question and declines one that another question replaced", async () => {
    const host = createConfirmHost();
    const first = host.ask("하나?");
    const second = host.ask("둘?");
    expect(host.current()).toBe("둘?");
    host.answer(true);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    expect(host.current()).toBeNull();
  });
});
