// The file dialogs and file services of the service interface, in the handler shape the shell wires up:
// the calling page's context first, then the member's arguments in order (null where the page left one out).
import type { ServiceHandlers } from "../../bridge/api";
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
    openDialog: (_ctx, mediaOnly) => d.openDialog(mediaOnly),
    joinSaveDialog: (_ctx, firstPath, audioOnly) => d.joinSaveDialog(firstPath, audioOnly),
    projectSaveDialog: (_ctx, mediaPath, current) => d.projectSaveDialog(mediaPath, current),
    projectWrite: (_ctx, file, json) => projectWrite(file, json),
    projectRead: (_ctx, file) => projectRead(file),
    fileExists: (_ctx, file) => fileExists(file),
    locateMedia: (_ctx, oldPath) => d.locateMedia(oldPath),
    saveDialog: (_ctx, srcPath, format) => d.saveDialog(srcPath, format),
    shortsSaveDialog: (_ctx, srcPath) => d.shortsSaveDialog(srcPath),
    pickImage: (_ctx) => d.pickImage(),
    reveal: (_ctx, file) => reveal(file),
    openInFinalCut: (_ctx, file) => openInFinalCut(file),
    licenseText: (_ctx, file) => licenseText(file),
    openLicenseFile: (_ctx, file) => openLicenseFile(file),
    openExternal: (_ctx, url) => openExternal(url),
  };
}

export const fileHandlers: FileHandlers = makeFileHandlers();
