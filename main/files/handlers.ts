// The file dialogs and file services of the service interface, in the handler shape the shell wires up:
// the calling page's context first, then the member's arguments in order (null where the page left one out).
import type { CallContext } from "../shell/context";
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

export function makeFileHandlers(deps: FileHandlerDeps = {}) {
  const d = makeDialogOps({ dialogs: deps.dialogs ?? zenityDialogs, clock: deps.clock ?? systemClock });
  return {
    openDialog: (_ctx: CallContext, mediaOnly?: unknown) => d.openDialog(mediaOnly),
    joinSaveDialog: (_ctx: CallContext, firstPath: unknown, audioOnly: unknown) => d.joinSaveDialog(firstPath, audioOnly),
    projectSaveDialog: (_ctx: CallContext, mediaPath: unknown, current: unknown) => d.projectSaveDialog(mediaPath, current),
    projectWrite: (_ctx: CallContext, file: unknown, json: unknown) => projectWrite(file, json),
    projectRead: (_ctx: CallContext, file: unknown) => projectRead(file),
    fileExists: (_ctx: CallContext, file: unknown) => fileExists(file),
    locateMedia: (_ctx: CallContext, oldPath: unknown) => d.locateMedia(oldPath),
    saveDialog: (_ctx: CallContext, srcPath: unknown, format: unknown) => d.saveDialog(srcPath, format),
    shortsSaveDialog: (_ctx: CallContext, srcPath: unknown) => d.shortsSaveDialog(srcPath),
    pickImage: (_ctx: CallContext) => d.pickImage(),
    reveal: (_ctx: CallContext, file: unknown) => reveal(file),
    openInFinalCut: (_ctx: CallContext, file: unknown) => openInFinalCut(file),
    licenseText: (_ctx: CallContext, file: unknown) => licenseText(file),
    openLicenseFile: (_ctx: CallContext, file: unknown) => openLicenseFile(file),
    openExternal: (_ctx: CallContext, url: unknown) => openExternal(url),
  };
}

export type FileHandlers = ReturnType<typeof makeFileHandlers>;

export const fileHandlers: FileHandlers = makeFileHandlers();
