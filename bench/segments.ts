// Three hours of speech-like levels and their words, 2,000 of them deleted, a few hundred cut and kept
// ranges: detectSilences → withoutKept → cut fold → combineRegions → buildSegments, against one linear pass
// over the levels. The one-at-a-time folds and autoThreshold are timed apart.
// Prints chain_ms, pass_ms, fold figures, threshold figures, then ratio=<median chain ÷ median pass>.
import type { Region } from "../bridge/types";
import { DEFAULTS } from "../bridge/defaults";
import { mulberry32 } from "../bridge/rng";
import { addRange, allCuts, combineRegions, removeRange, wordCutRegions, withoutKept } from "../renderer/model/regions";
import { autoThreshold } from "../bridge/levels";
import { buildSegments, detectSilences } from "../renderer/model/silence";
import { speechLevels, speechWords, timeIt } from "./lib/speech";

const DURATION = 3 * 3600;
const words = speechWords(31, Infinity, DURATION - 1);
const levels = speechLevels(37, words, DURATION);
/**
 * One seeded stream feeds the deletions, then the cut ranges, then the kept silences, so an extra
 * draw anywhere changes all data chosen after it and makes figures incomparable with earlier runs.
 */
const rnd = mulberry32(41);

const del = new Set<number>();
// The set ignores repeated indices, so the loop runs until 2,000 different words are marked; it
// would never end with fewer words than that.
while (del.size < 2000) del.add(Math.floor(rnd() * words.length));
const cutRanges: Region[] = [];
for (let i = 0; i < 300; i++) {
  const a = rnd() * DURATION;
  cutRanges.push({ start: a, end: a + 0.5 + rnd() * 4.5, kind: "cut" });
}
cutRanges.sort((x, y) => x.start - y.start);
let merged: Region[] = [];
for (const c of cutRanges) merged = addRange(merged, c.start, c.end, "cut");

const threshold = autoThreshold(levels);
const params = { ...DEFAULTS, threshold };
const detected = detectSilences(levels, DURATION, params);
let keep: Region[] = [];
// Kept ranges are whole detected silences, so withoutKept has real work to do. The same silence
// can be drawn twice, and an empty detected would throw at s.start.
for (let i = 0; i < 300; i++) {
  const s = detected[Math.floor(rnd() * detected.length)]!;
  keep = addRange(keep, s.start, s.end);
}

/**
 * Detection runs again inside the timed function, so its cost counts in chain_ms; the earlier
 * detected list only supplies the keep ranges and a printed count.
 */
function chain() {
  const silences = detectSilences(levels, DURATION, params).map((r): Region => ({ ...r, kind: "silence" }));
  const active = withoutKept(silences, keep);
  const cuts = allCuts(words, del, merged);
  return buildSegments(DURATION, combineRegions(active, cuts), params);
}

function linearPass() {
  let quiet = 0;
  for (let i = 0; i < levels.length; i++) if (levels[i]! < threshold) quiet++;
  return quiet;
}

/**
 * Same inputs and same final steps as chain, but each kept range and each cut is applied by its
 * own call on the list the previous call returned.
 */
function foldOneByOne() {
  const silences = detectSilences(levels, DURATION, params).map((r): Region => ({ ...r, kind: "silence" }));
  let active = silences;
  for (const k of keep) active = removeRange(active, k.start, k.end);
  let cuts: Region[] = [];
  for (const c of [...wordCutRegions(words, del), ...merged]) cuts = addRange(cuts, c.start, c.end, "cut");
  return buildSegments(DURATION, combineRegions(active, cuts), params);
}

const segments = chain();
/**
 * Compares the serialised segments, so order and every field must match. A mismatch is only
 * printed as same_as_fold=false; the run goes on.
 */
const same = JSON.stringify(segments) === JSON.stringify(foldOneByOne());
const chainMs = timeIt(9, chain);
const passMs = timeIt(9, linearPass);
const foldMs = timeIt(3, foldOneByOne);
/**
 * A copy with the levels in their original order, read only by the timed autoThreshold calls.
 */
const sorted = Float32Array.from(levels);
const thresholdMs = timeIt(5, () => autoThreshold(sorted));

console.log(`frames=${levels.length} words=${words.length} deleted=${del.size} cuts=${merged.length} keep=${keep.length}`);
console.log(`silences=${detected.length} segments=${segments.length} same_as_fold=${same}`);
console.log(`fold_ms=${foldMs.toFixed(1)} fold_vs_chain=${(foldMs / chainMs).toFixed(1)}`);
console.log(`threshold=${threshold} threshold_ms=${thresholdMs.toFixed(1)} threshold_vs_pass=${(thresholdMs / passMs).toFixed(1)}`);
console.log(`chain_ms=${chainMs.toFixed(2)} pass_ms=${passMs.toFixed(2)}`);
// A 30 ms chain over a 10 ms pass prints 3.00.
console.log(`ratio=${(chainMs / passMs).toFixed(2)}`);
