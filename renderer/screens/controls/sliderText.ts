// How a slider writes its value: as many decimals as its step needs.

export function stepDecimals(step: number): number {
  if (step < 0.1) return 2;
  if (step < 1) return 1;
  return 0;
}

export function sliderValueText(value: number, step: number, unit: string): string {
  return value.toFixed(stepDecimals(step)) + unit;
}
