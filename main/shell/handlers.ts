// The dispatch table of the service interface. Each area registers the handlers of the members it serves;
// a member nobody serves fails with "not implemented: NAME".
import {
  REQUEST_NAMES,
  type ServiceHandlers,
  type ShellHandlers,
  type TestHandlers,
} from "../../bridge/api";
import type { CallContext } from "../../bridge/context";

export type AnyHandler = (ctx: CallContext, ...args: unknown[]) => Promise<unknown>;

const table = new Map<string, AnyHandler>();
const requestNames: ReadonlySet<string> = new Set(REQUEST_NAMES);

function add(name: string, handler: unknown): void {
  if (typeof handler !== "function") return;
  if (table.has(name)) throw new Error(`handler registered twice: ${name}`);
  table.set(name, handler as AnyHandler);
}

/** Registers an area's handlers (an object of async functions named as the members they serve). */
export function registerHandlers(handlers: Partial<ServiceHandlers>): void {
  for (const [name, h] of Object.entries(handlers)) {
    if (!requestNames.has(name)) throw new Error(`no such request: ${name}`);
    add(name, h);
  }
}

/** Handlers that serve only the members no area has registered (the shell's cancels of the job slots). */
export function registerFallbacks(handlers: Partial<ServiceHandlers>): void {
  for (const [name, h] of Object.entries(handlers)) {
    if (!requestNames.has(name)) throw new Error(`no such request: ${name}`);
    if (!table.has(name)) add(name, h);
  }
}

/** The shell's own requests (menus, editing commands, dropped files, the store). */
export function registerShellHandlers(handlers: Partial<ShellHandlers>): void {
  for (const [name, h] of Object.entries(handlers)) add(name, h);
}

export function registerTestHandlers(handlers: Partial<TestHandlers>): void {
  for (const [name, h] of Object.entries(handlers)) add(name, h);
}

function notImplemented(name: string): AnyHandler {
  return async () => {
    throw new Error(`not implemented: ${name}`);
  };
}

/** The handler for a request name; undefined for names that are no request at all. */
export function handlerFor(name: string): AnyHandler | undefined {
  const h = table.get(name);
  if (h !== undefined) return h;
  return requestNames.has(name) ? notImplemented(name) : undefined;
}

/** For tests that build a fresh table. */
export function clearHandlers(): void {
  table.clear();
}
