// The file dialogs and file services of the service interface, in the handler shape the shell wires up:
// the calling page's context first, then the member's arguments in order (null where the page left one out).
import type { ServiceHandlers } from "../../bridge/api";
import { parseArgs } from "../../bridge/requests";
import { checkRegular } from "./regularFile";
import type { Dialogs } from "./dialogs";
import { makeDialogOps } from "./fileDialogs";
import { licenseText, openExternal, openInFinalCut, openLicenseFile, reveal } from "./openers";
import { fileExists, projectRead, projectWrite } from "./projectFiles";
import { systemClock, type Clock } from "./stamp";
import { zenityDialogs } from "./zenity";

export interface FileHandlerDeps {
  readonly dialogs?: Dialogs;
  readonly clock?: Clock;
}

export type FileHandlers = Pick<
  ServiceHandlers,
  | "openDialog"
  | "joinSaveDialog"
  | "projectSaveDialog"
  | "projectWrite"
  | "projectRead"
  | "fileExists"
  | "locateMedia"
  | "saveDialog"
  | "shortsSaveDialog"
  | "pickImage"
  | "reveal"
  | "openInFinalCut"
  | "licenseText"
  | "openLicenseFile"
  | "openExternal"
>;

export function makeFileHandlers(deps: FileHandlerDeps = {}): FileHandlers {
  const d = makeDialogOps({ dialogs: deps.dialogs ?? zenityDialogs, clock: deps.clock ?? systemClock });
  return {
    openDialog: async (_ctx, ...a) => d.openDialog(...parseArgs("openDialog", a)),
    joinSaveDialog: async (_ctx, ...a) => d.joinSaveDialog(...parseArgs("joinSaveDialog", a)),
    projectSaveDialog: async (_ctx, ...a) => d.projectSaveDialog(...parseArgs("projectSaveDialog", a)),
    projectWrite: async (_ctx, ...a) => projectWrite(...parseArgs("projectWrite", a)),
    projectRead: async (_ctx, ...a) => projectRead(...parseArgs("projectRead", a)),
    fileExists: async (_ctx, ...a) => fileExists(...parseArgs("fileExists", a)),
    locateMedia: async (_ctx, ...a) => d.locateMedia(...parseArgs("locateMedia", a)),
    saveDialog: async (_ctx, ...a) => d.saveDialog(...parseArgs("saveDialog", a)),
    shortsSaveDialog: async (_ctx, ...a) => d.shortsSaveDialog(...parseArgs("shortsSaveDialog", a)),
    pickImage: (_ctx) => d.pickImage(),
    reveal: async (_ctx, ...a) => reveal(...parseArgs("reveal", a)),
    // Final Cut reads the file it is given; it gets nothing but a regular file.
    openInFinalCut: async (_ctx, ...a) => openInFinalCut(await checkRegular(...parseArgs("openInFinalCut", a))),
    licenseText: (_ctx, file) => licenseText(file),
    openLicenseFile: (_ctx, file) => openLicenseFile(file),
    openExternal: (_ctx, url) => openExternal(url),
  };
}

export const fileHandlers: FileHandlers = makeFileHandlers();
