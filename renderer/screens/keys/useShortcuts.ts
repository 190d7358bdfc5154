// The window's key listener for the editor's single-key shortcuts, installed anew whenever the open file
// changes. It reads the store and the player at each press, so it never acts on stale values.
import { useEffect } from "react";
import { isInputControl } from "../shell/menuKeys";
import type { EditorStore } from "../store";
import { keyAction, WORD_LIST_ATTR } from "./keyAction";
import { isMacPlatform } from "./platform";

export interface ShortcutPlayer {
  /** The player's current time, or null without a player. */
  currentTime(): number | null;
  togglePlay(): void;
}

export type ShortcutStore = Pick<EditorStore, "getState" | "cutRange" | "setTsel" | "seek" | "setSkip">;

export function handleShortcut(e: KeyboardEvent, store: ShortcutStore, player: ShortcutPlayer, doc: Document = document): void {
  const s = store.getState();
  const focus = doc.activeElement;
  const t = player.currentTime();
  const d = keyAction(e, {
    fileOpen: s.info !== null,
    inputFocused: isInputControl(focus),
    inWordList: focus !== null && focus.closest(`[${WORD_LIST_ATTR}]`) !== null,
    hasPlayer: t !== null,
    t: t ?? 0,
    duration: s.info?.duration ?? 0,
    sel: s.tsel,
    mac: isMacPlatform(),
  });
  if (d.prevent) e.preventDefault();
  const a = d.action;
  if (a === null) return;
  switch (a.kind) {
    case "select":
      store.setTsel(a.sel);
      return;
    case "cut":
      store.cutRange(a.a, a.b);
      store.setTsel(null);
      return;
    case "clear":
      store.setTsel(null);
      return;
    case "togglePlay":
      player.togglePlay();
      return;
    case "seek":
      store.seek(a.t);
      return;
    case "toggleSkip":
      store.setSkip(!store.getState().skip);
      return;
  }
}

export function useShortcuts(store: ShortcutStore, player: ShortcutPlayer, fileKey: unknown): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => handleShortcut(e, store, player);
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [store, player, fileKey]);
}
