/*
 * Runs the retranscribe action by its id against a store with faked bridge calls, to check when it
 * applies and what it changes. Each case loads a file with a cached transcript, may start a speech
 * job, sets the selection and then runs the action. A refused run must leave transcribeRange
 * uncalled; an accepted one must put the new word into the document and clear the selection.
 */
import { describe, expect, it } from "vitest";
import type { TimeSpan, Word } from "../../../bridge/types";
import { harness, settle, WORDS } from "../store/fixtures.test-support";
import { createActions } from "./actions";
import { ACTIONS } from "./table";

const A = "/media/a.mp4";
const page = { inputFocused: () => false, inWordList: () => false, modalShown: () => false, mac: false };

describe("the timeline's \"다시 받아쓰기\" action", () => {
  it.each<[string, TimeSpan | null, boolean, boolean]>([
    ["a selection over words", { a: 4, b: 6 }, false, true],
    ["while a speech job runs", { a: 4, b: 6 }, true, false],
    ["a selection of 0.02 s", { a: 4, b: 4.02 }, false, false],
    ["no selection", null, false, false],
  ])("%s", async (_name, sel, sttJob, applies) => {
    const fresh: Word[] = [{ text: "새", start: 4.5, end: 5.5 }];
    const h = harness({
      cachedTranscript: async () => WORDS,
      transcribeRange: async () => fresh,
      // Never settles, so the job that runTranscribe starts is still running when the action is
      // tried.
      transcribe: () => new Promise(() => undefined),
    });
    await h.store.load(A);
    if (sttJob) void h.store.runTranscribe();
    h.store.setTsel(sel);
    const actions = createActions(h.store, page);
    expect(actions.run("retranscribe")).toBe(applies);
    // The action starts its work without waiting for it, so calls and document are read only after
    // this.
    await settle();
    if (!applies) {
      expect(h.api.calls.transcribeRange).toBeUndefined();
      return;
    }
    // the span as it is, not widened to its words
    expect(h.api.calls.transcribeRange).toEqual([[A, 4, 6, "turbo", "ko"]]);
    expect(h.store.getState().history.doc.words?.map((w) => w.text)).toEqual(["안녕하세요", "음", "새", "해요"]);
    expect(h.store.getState().tsel).toBeNull();
    expect(ACTIONS.retranscribe).toMatchObject({ label: "다시 받아쓰기", undoable: true });
  });
});
