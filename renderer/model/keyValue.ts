// The editor's key-value stores (the service-kept persistent one, the window's session one). Any call may
// throw; a failed read counts as absent and a failed write is ignored, so the store never stops an edit.

import type { PersistentStore } from "../../bridge/api";

/** What the model needs of a store; the window-only store (sessionStorage) fits through a small adapter. */
export type KeyValueStore = Pick<PersistentStore, "get" | "set" | "remove">;

export function readText(store: KeyValueStore, key: string): string | null {
  try {
    const v = store.get(key);
    return typeof v === "string" ? v : null;
  } catch {
    return null;
  }
}

/** The parsed JSON under key; undefined when absent, unreadable or not JSON. */
export function readJson(store: KeyValueStore, key: string): unknown {
  const text = readText(store, key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function writeText(store: KeyValueStore, key: string, value: string): void {
  try {
    store.set(key, value);
  } catch {
    // full or gone: the old value stays
  }
}

export function removeKey(store: KeyValueStore, key: string): void {
  try {
    store.remove(key);
  } catch {
    // nothing to do
  }
}
