// Korean input methods on Linux (IBus) and macOS may end a syllable with two Enters: one while composing
// (key code 229), then a plain one right after the composition ends. The second belongs to the input method
// too, so a caption line is not split by the key that only finished a syllable.
import { isComposing, type KeyLike } from "../shell/menuKeys";

/** How long after a composition ends its closing key may come again. */
export const ECHO_MS = 50;

/** The keys an input method may send again after it ends a composition. */
const ECHOED: ReadonlySet<string> = new Set(["Enter", "Backspace", "Escape"]);

export type ImeKey = Pick<KeyLike, "key" | "isComposing" | "keyCode">;

export interface ImeGate {
  compositionEnd(): void;
  keyUp(key: string): void;
  /** Whether this key press still belongs to the input method. */
  composing(e: ImeKey): boolean;
}

export function createImeGate(now: () => number = () => performance.now()): ImeGate {
  let endedAt: number | null = null;
  return {
    compositionEnd() {
      endedAt = now();
    },
    keyUp(key) {
      if (ECHOED.has(key)) endedAt = null;
    },
    composing(e) {
      if (isComposing(e)) return true;
      if (endedAt === null || !ECHOED.has(e.key)) return false;
      if (now() - endedAt <= ECHO_MS) return true;
      endedAt = null;
      return false;
    },
  };
}
