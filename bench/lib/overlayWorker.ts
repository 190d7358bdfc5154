// A drawing thread of the overlay bench: loads the fonts into its own font set, then draws and encodes the
// images it is sent.
import type { ShortsStyle, StyledCue, TitleCard } from "../../bridge/types";
import { ensureFonts, pageFontHost } from "../../renderer/model/draw/fonts";
import { renderOverlayPng } from "../../renderer/model/draw/overlayPng";
import type { Surface } from "../../renderer/model/draw/surface";
import { drawTitleCard } from "../../renderer/model/draw/title";

/**
 * The "fonts" request goes first and is answered before any "draw" is sent, or text could be drawn
 * in a fallback font. The id comes back with each reply.
 */
export type WorkerAsk =
  | { kind: "fonts"; base: string }
  | { kind: "draw"; id: number; style: ShortsStyle; cue: StyledCue | null; word: number; enter: number; tv: number; card: TitleCard; W: number; H: number };

const scope = globalThis as unknown as { fonts: FontFaceSet; postMessage(m: unknown, transfer?: Transferable[]): void; onmessage: ((e: MessageEvent<WorkerAsk>) => void) | null };

scope.onmessage = (e) => {
  const m = e.data;
  if (m.kind === "fonts") {
    // Spreads the loading result into the reply; the page reads its failed count and stops if it
    // isn't zero.
    void ensureFonts(pageFontHost(m.base, scope.fonts)).then((r) => scope.postMessage({ kind: "fonts", ...r }));
    return;
  }
  const under = m.tv > 0 ? (g: Surface) => drawTitleCard(g, m.card, m.style, m.tv, m.W, m.H) : undefined;
  // The PNG's buffer is transferred, not copied, so it can't be used here afterwards. An error
  // travels as a string, and the page turns it back into an Error.
  void renderOverlayPng(m.style, m.cue, m.word, m.enter, m.W, m.H, under).then(
    (png) => scope.postMessage({ kind: "png", id: m.id, png }, [png.buffer]),
    (err: unknown) => scope.postMessage({ kind: "error", id: m.id, message: String(err) }),
  );
};
