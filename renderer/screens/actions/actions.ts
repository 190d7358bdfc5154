// The one dispatcher over the action table: runs an action by id where it applies, finds the action of a key
// press, and tells which menu commands apply now.
import type { CommandStates } from "../../../bridge/menu";
import { MENU_COMMANDS } from "../../../bridge/menu";
import type { EditorStore } from "../store";
import { isComposing, type KeyLike } from "../shell/menuKeys";
import { ACTIONS, MENU_ACTIONS, type Action, type ActionArgs, type ActionContext, type ActionId, type ActionPlayer, type ActionTable } from "./table";

// Each row takes its own argument; the dispatcher hands on whatever its caller or the key gave.
type AnyAction = Action<unknown>;

/** What the page tells the actions at the moment one runs. */
export interface ActionPage {
  inputFocused(): boolean;
  inWordList(): boolean;
  /** A modal dialog, prompt or progress card is up: nothing beneath it acts. */
  modalShown(): boolean;
  readonly mac: boolean;
}

// Distributed over a union of ids, so a table of ids that take nothing (the menu's) runs without one.
type ArgList<K extends ActionId> = K extends ActionId ? (ActionArgs[K] extends undefined ? [] : [arg: ActionArgs[K]]) : never;

/** A key press as the dispatcher handles it: it may stop the key's default. */
export interface KeyPress extends KeyLike {
  preventDefault(): void;
}

export interface Actions {
  /** Whether the table has a row of this id: rows of items still to come are shown once they are there. */
  has(id: string): id is ActionId;
  /** Whether the action applies now, with this argument. */
  can<K extends ActionId>(id: K, ...arg: ArgList<K>): boolean;
  /** Runs the action where it applies; false when it doesn't (nothing happens then). */
  run<K extends ActionId>(id: K, ...arg: ArgList<K>): boolean;
  /**
   * Runs the action whose shortcut this key press is. True when the key is taken: an action ran, the key
   * belongs to one that doesn't apply now, or a modal is up; nothing else of the page may act on it then.
   */
  handleKey(e: KeyPress): boolean;
  /** Which menu commands apply now. */
  menuStates(): Required<CommandStates>;
  /** The player's part, registered while a player is mounted. */
  setPlayer(player: ActionPlayer | null): void;
}

export function createActions(store: EditorStore, page: ActionPage, table: ActionTable = ACTIONS): Actions {
  let player: ActionPlayer | null = null;
  const context = (): ActionContext => ({
    store,
    s: store.getState(),
    d: () => store.derived(),
    player,
    inputFocused: page.inputFocused(),
    inWordList: page.inWordList(),
    mac: page.mac,
  });
  const row = (id: ActionId): AnyAction => table[id] as unknown as AnyAction;
  // Rows keep the table's order, which is the order keys are tested in.
  const ordered = Object.values(table) as unknown as readonly AnyAction[];

  return {
    has: (id): id is ActionId => Object.hasOwn(table, id),
    can: (id, ...arg) => row(id).applies(context(), arg[0]),
    run(id, ...arg) {
      const c = context();
      const a = row(id);
      if (!a.applies(c, arg[0])) return false;
      a.perform(c, arg[0]);
      return true;
    },
    handleKey(e) {
      if (page.modalShown()) return true;
      if (isComposing(e)) return false;
      const c = context();
      for (const r of ordered) {
        if (r.keyTest === undefined || !r.keyTest(e, c)) continue;
        const arg = r.keyArg?.(e, c);
        // A held menu shortcut must not open a second dialog behind the first.
        if (e.repeat === true && r.holdsKey === true) {
          e.preventDefault();
          return true;
        }
        if (r.applies(c, arg)) {
          if (r.preventKey === true || r.holdsKey === true) e.preventDefault();
          r.perform(c, arg);
          return true;
        }
        if (r.holdsKey === true) {
          e.preventDefault();
          return true;
        }
      }
      return false;
    },
    menuStates() {
      const c = context();
      return Object.fromEntries(MENU_COMMANDS.map((m) => [m, row(MENU_ACTIONS[m]).applies(c, undefined)])) as Required<CommandStates>;
    },
    setPlayer(p) {
      player = p;
    },
  };
}
