// Interface-text lookup shared by both sides. Korean texts are the keys.
import { fill } from "./format";

let current = "ko";

export function setUiLang(id: string): void {
  current = id;
}

export function uiLang(): string {
  return current;
}

export function T(key: string, ...args: unknown[]): string {
  return fill(key, args);
}
