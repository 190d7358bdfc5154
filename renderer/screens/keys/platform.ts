// The desktop's Command key: ⌘ on macOS, Ctrl or Meta elsewhere.
import type { KeyLike } from "../shell/menuKeys";

export function isMacPlatform(): boolean {
  return typeof navigator !== "undefined" && /Mac/i.test(navigator.platform);
}

export function commandHeld(e: Pick<KeyLike, "ctrlKey" | "metaKey">, mac: boolean): boolean {
  return mac ? e.metaKey : e.ctrlKey || e.metaKey;
}
