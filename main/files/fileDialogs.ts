// The dialog operations of the service interface: defaults, titles and filters for each.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { T } from "../../bridge/i18n";
import type { ExportFormat } from "../../bridge/types";
import type { Dialogs } from "./dialogs";
import { exportFilter, imageFilter, mediaFilter, projectFilter } from "./filters";
import { desktopDir, documentsDir } from "./folders";
import { timeStamp, type Clock } from "./stamp";

/**
 * Both are passed in so that a test can fix the time or replace the dialogs.
 */
export interface DialogDeps {
  readonly dialogs: Dialogs;
  readonly clock: Clock;
}

/** A file's name without its last extension. */
function stem(file: string): string {
  // "interview.take2.mp4" gives "interview.take2"; a name that is only a dot and a word, such as
  // ".mp4", comes back whole.
  return path.parse(file).name;
}

/**
 * The operations expect arguments that are already checked; the handlers run parseArgs before
 * calling them. A cancelled dialog is a normal result, an empty list or null, while a failure
 * rejects.
 */
export function makeDialogOps({ dialogs, clock }: DialogDeps) {
  return {
    async openDialog(mediaOnly: boolean): Promise<string[]> {
      // The flag is inverted because mediaFilter asks whether to include projects.
      return dialogs.open({ multiple: true, filter: mediaFilter(!mediaOnly) });
    },

    async joinSaveDialog(firstPath: string, audioOnly: boolean): Promise<string | null> {
      // One value sets both the suggested extension and the filter, so the two can't disagree.
      const format = audioOnly ? "m4a" : "mp4";
      const name = T("{0}_이어붙임.{1}", stem(firstPath), format);
      return dialogs.save({ defaultPath: path.join(await desktopDir(), name), filter: exportFilter(format) });
    },

    async projectSaveDialog(mediaPath: string, current: string | null): Promise<string | null> {
      // A project that already has a path is suggested as it stands, with no stamp and no folder
      // created.
      let defaultPath = current;
      if (defaultPath === null) {
        // The stamp is the moment the dialog opens; the folder exists from now on, even if the user cancels.
        const stamp = timeStamp(clock());
        const dir = path.join(await documentsDir(), T("벨모라 작업"));
        // With recursive set, an existing folder is not an error. Any other failure rejects here,
        // before the dialog opens.
        await mkdir(dir, { recursive: true });
        defaultPath = path.join(dir, T("{0} 편집 {1}.velmora", stem(mediaPath), stamp));
      }
      return dialogs.save({ title: T("편집 작업 저장"), defaultPath, filter: projectFilter() });
    },

    async locateMedia(oldPath: string): Promise<string | null> {
      const name = path.basename(oldPath);
      // The dialog has no message line, so the message rides in the title.
      const title = `${T("원본 파일 찾기: {0}", name)} — ${T("저장할 때 쓰던 원본({0})을 찾을 수 없어요. 옮긴 곳에서 골라 주세요.", name)}`;
      // A cancel gives an empty list, so chosen is undefined and becomes null for the page.
      const [chosen] = await dialogs.open({ title, multiple: false, filter: mediaFilter(false) });
      return chosen ?? null;
    },

    async saveDialog(srcPath: string, format: ExportFormat): Promise<string | null> {
      const name = T("{0}_다듬음.{1}", stem(srcPath), format);
      // Unlike the projects folder, the desktop folder is only suggested and not created.
      return dialogs.save({ defaultPath: path.join(await desktopDir(), name), filter: exportFilter(format) });
    },

    async shortsSaveDialog(srcPath: string): Promise<string | null> {
      const name = T("{0}_쇼츠.mp4", stem(srcPath));
      return dialogs.save({ defaultPath: path.join(await desktopDir(), name), filter: exportFilter("mp4") });
    },

    async pickImage(): Promise<string | null> {
      const [chosen] = await dialogs.open({ title: T("배경으로 쓸 사진"), multiple: false, filter: imageFilter() });
      return chosen ?? null;
    },
  };
}
