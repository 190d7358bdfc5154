// Which items the page's own context menu offers where the user asked for it.
import type { MenuRole } from "../../../bridge/menu";

export type EditRole = Extract<MenuRole, "cut" | "copy" | "paste" | "selectAll">;

export interface ContextSpot {
  /** The target takes typing (a text field or an editable area) and isn't read-only. */
  readonly editable: boolean;
  /** Some text is selected (inside the field for an editable target). */
  readonly hasSelection: boolean;
  /** The clipboard holds text. */
  readonly clipboardText: boolean;
}

export type ContextEntry = { readonly role: EditRole; readonly enabled: boolean } | { readonly separator: true };

/** The menu for that spot; null when no menu opens (nothing editable and nothing selected). */
export function contextEntries(spot: ContextSpot): ContextEntry[] | null {
  if (spot.editable) {
    return [
      { role: "cut", enabled: spot.hasSelection },
      { role: "copy", enabled: spot.hasSelection },
      { role: "paste", enabled: spot.clipboardText },
      { separator: true },
      { role: "selectAll", enabled: true },
    ];
  }
  return spot.hasSelection ? [{ role: "copy", enabled: true }] : null;
}
