// The last two steps of a piece: closing the loop and levelling it.

/** What rings past the loop's end (samples n onward) is added onto its start, so the loop has no seam. */
export function foldTail(samples: Float32Array, n: number): void {
  for (let i = n; i < samples.length && i - n < n; i++) samples[i - n]! += samples[i] as number;
}

/** Soft clip at an RMS level of −20 dB over both channels. */
export function level(left: Float32Array, right: Float32Array): void {
  let sum = 0;
  for (let i = 0; i < left.length; i++) {
    const l = left[i] as number;
    const r = right[i] as number;
    sum += l * l;
    sum += r * r;
  }
  const rms = Math.sqrt(sum / (2 * left.length)) || 1;
  const k = 1.1 * (0.1 / rms);
  for (let i = 0; i < left.length; i++) {
    left[i] = Math.tanh(k * (left[i] as number)) / 1.1;
    right[i] = Math.tanh(k * (right[i] as number)) / 1.1;
  }
}
