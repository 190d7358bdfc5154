// Hesitation sounds and verbal habits in a transcript.

export type WordKind = "filler" | "habit";

/** Whole stripped words that are hesitation sounds, without regard to case. */
export const FILLER =
  /^(?:음+|으+음*|어+|어음|흠+|엄+|에+|응+|아+|u+[hm]+|e+r+m*|h+m+|m+h*m+|a+h+|え[ーっ]*と?|あ[ーっ]+|う[ーん]+|ん[ーっ]+|えっと|嗯+|呃+|额+)$/iu;

/** Whole stripped words that are verbal habits, without regard to case. */
export const HABIT =
  /^(?:그+|저+|뭐+|이제|막|약간|좀|그니까|그러니까|뭐랄까|진짜|일단|사실|어쨌든|like|so|basically|actually|literally|okay|right|あの[ーっ]*|その[ーっ]*|まあ|なんか|やっぱ|やっぱり|那个|就是|然后)$/iu;

const STRIPPED = /[.,?!…~\-–—"'“”‘’()\s、。，．！？・「」]/gu;

/** The text without punctuation, quotes, brackets and white space, wherever they stand. */
export function strip(text: string): string {
  return text.replace(STRIPPED, "");
}

export function wordKind(text: string): WordKind | null {
  const s = strip(text);
  if (s === "") return null;
  if (FILLER.test(s)) return "filler";
  if (HABIT.test(s)) return "habit";
  return null;
}
