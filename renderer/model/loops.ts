// Recogniser loops: the same word or phrase written over and over in a row.
import type { Loop, Word } from "../../bridge/types";

const MAX_BLOCK = 12;
/** A collapsed loop keeps its time up to this long after its start. */
const KEEP_SEC = 6;

/** Comparison form: trimmed, without trailing punctuation; case kept. */
function norm(text: string): string {
  return text.trim().replace(/[.,?!…~\s]+$/u, "");
}

/** Immediate exact repetitions, in order and never overlapping. */
export function findLoops(words: readonly Pick<Word, "text">[]): Loop[] {
  const forms = words.map((w) => norm(w.text));
  const count = forms.length;
  const loops: Loop[] = [];
  let i = 0;
  while (i < count) {
    let best: Loop | null = null;
    if (forms[i] !== "") {
      for (let n = 1; n <= MAX_BLOCK && i + 2 * n <= count; n++) {
        let reps = 1;
        while (i + (reps + 1) * n <= count && sameBlock(forms, i, i + reps * n, n)) reps++;
        const enough = n === 1 ? reps >= 5 : reps >= 3;
        if (enough && (best === null || n * reps > best.n * best.reps)) best = { lo: i, hi: i + n * reps - 1, n, reps };
      }
    }
    if (best !== null) {
      loops.push(best);
      i = best.hi + 1;
    } else i++;
  }
  return loops;
}

function sameBlock(forms: readonly string[], a: number, b: number, n: number): boolean {
  for (let k = 0; k < n; k++) if (forms[a + k] !== forms[b + k]) return false;
  return true;
}

/** Each loop replaced by one copy of its block, stretched over up to 6 s of the loop; the same list without loops. */
export function collapseLoops<W extends Word>(words: W[]): W[] {
  const loops = findLoops(words);
  if (loops.length === 0) return words;
  const out: W[] = [];
  let next = 0;
  for (const loop of loops) {
    for (let k = next; k < loop.lo; k++) out.push(words[k]!);
    const block = words.slice(loop.lo, loop.lo + loop.n).map((w) => ({ ...w }));
    const last = block[block.length - 1]!;
    const reach = Math.min(words[loop.hi]!.end, block[0]!.start + KEEP_SEC);
    last.end = Math.max(last.end, reach);
    out.push(...block);
    next = loop.hi + 1;
  }
  for (let k = next; k < words.length; k++) out.push(words[k]!);
  return out;
}
