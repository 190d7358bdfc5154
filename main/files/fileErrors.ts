// A file-system failure as the user reads it: the file they chose, what kind of trouble it is, and the
// system's own words last. Temporary names stay out of it: the user never chose them.
import { T } from "../../bridge/i18n";

type Act = "read" | "write";

function kindText(code: string | undefined, file: string, act: Act): string {
  switch (code) {
    case "ENOENT":
      return act === "read" ? T("파일을 찾을 수 없어요: {0}", file) : T("저장할 폴더가 없어요: {0}", file);
    case "EACCES":
    case "EPERM":
      return T("권한이 없어서 쓰거나 읽을 수 없어요: {0}", file);
    case "EROFS":
      return T("읽기 전용인 곳이라 저장할 수 없어요: {0}", file);
    case "ENOSPC":
    case "EDQUOT":
      return T("디스크 공간이 모자라요: {0}", file);
    case "EISDIR":
      return T("폴더는 파일로 열 수 없어요: {0}", file);
    case "ENOTDIR":
      return T("경로 중간에 폴더가 아닌 것이 있어요: {0}", file);
    case "ENAMETOOLONG":
    case "E2BIG":
      return T("경로나 파일 이름이 너무 길어요: {0}", file);
    default:
      return act === "read" ? T("파일을 읽지 못했어요: {0}", file) : T("파일을 저장하지 못했어요: {0}", file);
  }
}

/** "EROFS: read-only file system" out of Node's "EROFS: read-only file system, open '/…'". */
function systemDetail(err: unknown): string {
  if (!(err instanceof Error)) return String(err);
  const m = /^([A-Z0-9]+): ([^,]*)/u.exec(err.message);
  return m ? `${m[1]}: ${m[2]}` : err.message;
}

/** The failure of a read or write of `file`, whatever path the system call itself was given. */
export function fileFailure(file: string, err: unknown, act: Act): Error {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  return new Error(`${kindText(code, file, act)} (${systemDetail(err)})`);
}

// ffmpeg writes our temporary name into its own lines; the user knows the file by the name they chose.
const NO_SPACE = /No space left on device/iu;
const READ_ONLY = /Read-only file system/iu;

/** A program's failure while it wrote `tmp` for `target`: the target named, and the kind said first when known. */
export function programWriteFailure(err: unknown, tmp: string, target: string): unknown {
  if (!(err instanceof Error)) return err;
  const text = err.message.replaceAll(tmp, target);
  const kind = NO_SPACE.test(text) ? "ENOSPC" : READ_ONLY.test(text) ? "EROFS" : undefined;
  err.message = kind === undefined ? text : `${kindText(kind, target, "write")}\n${text}`;
  return err;
}
