// The dialog operations of the service interface: defaults, titles and filters for each.
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { T } from "../../bridge/i18n";
import { absolutePath, flag, oneOf, optionalPath } from "./args";
import type { Dialogs } from "./dialogs";
import { EXPORT_FORMATS } from "../../bridge/lists";
import { exportFilter, imageFilter, mediaFilter, projectFilter } from "./filters";
import { desktopDir, documentsDir } from "./folders";
import { timeStamp, type Clock } from "./stamp";

export interface DialogDeps {
  readonly dialogs: Dialogs;
  readonly clock: Clock;
}

/** A file's name without its last extension. */
function stem(file: string): string {
  return path.parse(file).name;
}

export function makeDialogOps({ dialogs, clock }: DialogDeps) {
  return {
    async openDialog(mediaOnly: unknown): Promise<string[]> {
      return dialogs.open({ multiple: true, filter: mediaFilter(!flag(mediaOnly, "mediaOnly")) });
    },

    async joinSaveDialog(firstPath: unknown, audioOnly: unknown): Promise<string | null> {
      const first = absolutePath(firstPath, "firstPath");
      const format = flag(audioOnly, "audioOnly") ? "m4a" : "mp4";
      const name = T("{0}_이어붙임.{1}", stem(first), format);
      return dialogs.save({ defaultPath: path.join(await desktopDir(), name), filter: exportFilter(format) });
    },

    async projectSaveDialog(mediaPath: unknown, current: unknown): Promise<string | null> {
      const media = absolutePath(mediaPath, "mediaPath");
      const given = optionalPath(current, "current");
      let defaultPath = given;
      if (defaultPath === null) {
        // The stamp is the moment the dialog opens; the folder exists from now on, even if the user cancels.
        const stamp = timeStamp(clock());
        const dir = path.join(await documentsDir(), T("벨모라 작업"));
        await mkdir(dir, { recursive: true });
        defaultPath = path.join(dir, T("{0} 편집 {1}.velmora", stem(media), stamp));
      }
      return dialogs.save({ title: T("편집 작업 저장"), defaultPath, filter: projectFilter() });
    },

    async locateMedia(oldPath: unknown): Promise<string | null> {
      const name = path.basename(absolutePath(oldPath, "oldPath"));
      // The dialog has no message line, so the message rides in the title.
      const title = `${T("원본 파일 찾기: {0}", name)} — ${T("저장할 때 쓰던 원본({0})을 찾을 수 없어요. 옮긴 곳에서 골라 주세요.", name)}`;
      const [chosen] = await dialogs.open({ title, multiple: false, filter: mediaFilter(false) });
      return chosen ?? null;
    },

    async saveDialog(srcPath: unknown, format: unknown): Promise<string | null> {
      const src = absolutePath(srcPath, "srcPath");
      const f = oneOf(format, EXPORT_FORMATS, "format");
      const name = T("{0}_다듬음.{1}", stem(src), f);
      return dialogs.save({ defaultPath: path.join(await desktopDir(), name), filter: exportFilter(f) });
    },

    async shortsSaveDialog(srcPath: unknown): Promise<string | null> {
      const src = absolutePath(srcPath, "srcPath");
      const name = T("{0}_쇼츠.mp4", stem(src));
      return dialogs.save({ defaultPath: path.join(await desktopDir(), name), filter: exportFilter("mp4") });
    },

    async pickImage(): Promise<string | null> {
      const [chosen] = await dialogs.open({ title: T("배경으로 쓸 사진"), multiple: false, filter: imageFilter() });
      return chosen ?? null;
    },
  };
}
