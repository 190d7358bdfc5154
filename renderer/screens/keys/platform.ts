// The desktop's Command key: ⌘ on macOS, Ctrl or Meta elsewhere.

export function isMacPlatform(): boolean {
  return typeof navigator !== "undefined" && /Mac/i.test(navigator.platform);
}

export interface ModifierLike {
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
}

export function commandHeld(e: ModifierLike, mac: boolean): boolean {
  return mac ? e.metaKey : e.ctrlKey || e.metaKey;
}
