// The service side's state, made once at start-up and handed to the areas that need it: the dispatch table,
// the job slots, the server's routes, the connected pages, the window, the quit hooks, the files asked to
// open and the menu. Nothing of it lives in a module, so each test builds its own.
import { JobSlots } from "../jobs";
import { HandlerTable } from "./handlers";
import { AppMenu } from "./menu";
import { OpenRequests } from "./openPath";
import { Pages } from "./pages";
import { QuitHooks } from "./quit";
import type { Route } from "./server";
import { WindowHost } from "./windowHost";

export interface Services {
  readonly handlers: HandlerTable;
  readonly jobs: JobSlots;
  readonly routes: Route[];
  readonly pages: Pages;
  readonly window: WindowHost;
  readonly quit: QuitHooks;
  readonly open: OpenRequests;
  readonly menu: AppMenu;
}

export function createServices(): Services {
  const pages = new Pages();
  return {
    handlers: new HandlerTable(),
    jobs: new JobSlots(),
    routes: [],
    pages,
    window: new WindowHost(),
    quit: new QuitHooks(),
    open: new OpenRequests(pages),
    menu: new AppMenu(),
  };
}
