// The dispatch table of the service interface. Each area registers the handlers of the members it serves;
// a member nobody serves fails as not implemented.
import {
  REQUEST_NAMES,
  type ServiceHandlers,
  type ShellHandlers,
  type TestHandlers,
} from "../../bridge/api";
import type { CallContext } from "../../bridge/context";
import { Failure } from "../../bridge/failure";
import { T } from "../../bridge/i18n";

export type AnyHandler = (ctx: CallContext, ...args: unknown[]) => Promise<unknown>;

const requestNames: ReadonlySet<string> = new Set(REQUEST_NAMES);

function notImplemented(name: string): AnyHandler {
  return async () => {
    throw new Failure("notImplemented", T("아직 만들지 않은 기능이에요: {0}", name));
  };
}

export class HandlerTable {
  private readonly table = new Map<string, AnyHandler>();

  private add(name: string, handler: unknown): void {
    if (typeof handler !== "function") return;
    if (this.table.has(name)) throw new Error(`handler registered twice: ${name}`);
    this.table.set(name, handler as AnyHandler);
  }

  /** An area's handlers (an object of async functions named as the members they serve). */
  register(handlers: Partial<ServiceHandlers>): void {
    for (const [name, h] of Object.entries(handlers)) {
      if (!requestNames.has(name)) throw new Error(`no such request: ${name}`);
      this.add(name, h);
    }
  }

  /** Handlers that serve only the members no area has registered (the shell's cancels of the job slots). */
  registerFallbacks(handlers: Partial<ServiceHandlers>): void {
    for (const [name, h] of Object.entries(handlers)) {
      if (!requestNames.has(name)) throw new Error(`no such request: ${name}`);
      if (!this.table.has(name)) this.add(name, h);
    }
  }

  /** The shell's own requests (menus, editing commands, dropped files, the store). */
  registerShell(handlers: Partial<ShellHandlers>): void {
    for (const [name, h] of Object.entries(handlers)) this.add(name, h);
  }

  registerTest(handlers: Partial<TestHandlers>): void {
    for (const [name, h] of Object.entries(handlers)) this.add(name, h);
  }

  /** The handler for a request name; undefined for names that are no request at all. */
  lookup(name: string): AnyHandler | undefined {
    const h = this.table.get(name);
    if (h !== undefined) return h;
    return requestNames.has(name) ? notImplemented(name) : undefined;
  }
}
