// Keeps the service's menu model told which commands apply: after every change of the store and of the focus
// (undo and redo apply in a focused control even with an empty history).
import { useEffect } from "react";
import type { ShellApi } from "../../../bridge/api";
import type { EditorStore } from "../store";
import type { Actions } from "./actions";

export function useMenuStates(store: Pick<EditorStore, "subscribe">, actions: Pick<Actions, "menuStates">, shell: Pick<ShellApi, "menuState">): void {
  useEffect(() => {
    let sent = "";
    const report = (): void => {
      const states = actions.menuStates();
      const key = JSON.stringify(states);
      if (key === sent) return;
      sent = key;
      // A report that fails is sent again at the next change.
      shell.menuState(states).catch(() => {
        if (sent === key) sent = "";
      });
    };
    // The focus has moved only once its events are over.
    const later = (): void => void setTimeout(report, 0);
    report();
    const off = store.subscribe(report);
    document.addEventListener("focusin", later);
    document.addEventListener("focusout", later);
    return () => {
      off();
      document.removeEventListener("focusin", later);
      document.removeEventListener("focusout", later);
    };
  }, [store, actions, shell]);
}
