// The caption lists' edits, main and Short alike: typing over a line, splitting it, joining it upwards and
// writing its translation, each one commit and so one undo step. An edit that changes nothing adds no step.
import type { CaptionItem, EditDoc } from "../../../bridge/types";
import { copyDoc, editLine, setTexts, pin, settled, type LineLayout, type SubKey } from "../../model/edit/captionLines";
import type { EditorState } from "../../model/edit/state";
import { spreadText, splitPoint } from "../../model/units";

export interface CaptionEditContext {
  get(): EditorState;
  commit(fn: (doc: EditDoc) => EditDoc): void;
  seek(t: number): void;
}

/** The callbacks a caption list calls, by row index into the items it was made for. */
export interface CaptionOps {
  onSeek(i: number): void;
  onCommit(i: number, text: string): void;
  onSplit(i: number, before: string, after: string): void;
  onMerge(i: number, text: string): void;
}

export interface CaptionEdits {
  captionOps(layout: LineLayout, items: readonly CaptionItem[], seekTo: (i: number) => void): CaptionOps;
  editSub(key: SubKey, items: readonly CaptionItem[]): (i: number, text: string) => void;
  /** Moves the player to the start of the recognised word that begins row i. */
  seekToRow(items: readonly CaptionItem[]): (i: number) => void;
}

export function createCaptionEdits(ctx: CaptionEditContext): CaptionEdits {
  return {
    captionOps(layout, items, seekTo) {
      const nextOf = (i: number) => items[i + 1]?.ids[0];
      return {
        onSeek: seekTo,
        onCommit(i, text) {
          const row = items[i];
          if (row === undefined) return;
          ctx.commit((doc) => {
            const copy = copyDoc(doc);
            setTexts(copy.text, copy.words, row.ids, spreadText(text, row.ids.length));
            // The words read as they did: nothing to write, and no breaks to pin either.
            if (settled(doc, copy) === doc) return doc;
            editLine(copy, layout, row.ids, text, nextOf(i));
            return settled(doc, copy);
          });
        },
        onSplit(i, before, after) {
          const row = items[i];
          if (row === undefined) return;
          const k = splitPoint(before, after, row.ids.length);
          if (k < 0) return;
          ctx.commit((doc) => {
            const copy = copyDoc(doc);
            editLine(copy, layout, row.ids.slice(0, k), before);
            editLine(copy, layout, row.ids.slice(k), after, nextOf(i));
            return settled(doc, copy);
          });
        },
        onMerge(i, text) {
          const row = items[i];
          const prev = items[i - 1];
          if (row === undefined || prev === undefined) return;
          ctx.commit((doc) => {
            const copy = copyDoc(doc);
            setTexts(copy.text, copy.words, row.ids, spreadText(text, row.ids.length));
            pin(copy[layout], [...prev.ids, ...row.ids]);
            const next = nextOf(i);
            if (next !== undefined) copy[layout].set(next, "split");
            return settled(doc, copy);
          });
        },
      };
    },

    editSub(key, items) {
      return (i, text) => {
        const row = items[i];
        const id = row?.ids[0];
        if (row === undefined || id === undefined) return;
        const t = text.trim();
        const lang = ctx.get().lang;
        ctx.commit((doc) => {
          const copy = copyDoc(doc);
          // A translation made for another language is hidden, not deleted.
          if (t === "") {
            if (copy[key].get(id)?.lang === lang) copy[key].delete(id);
          } else copy[key].set(id, { src: row.text, lang, text: t });
          return settled(doc, copy);
        });
      };
    },

    seekToRow(items) {
      return (i) => {
        const id = items[i]?.ids[0];
        const word = id === undefined ? undefined : ctx.get().history.doc.words?.[id];
        if (word !== undefined) ctx.seek(word.start);
      };
    },
  };
}
