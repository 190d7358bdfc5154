// Messages of the speech services, shared by the handlers that report them.
import { T } from "../../bridge/i18n";

export const failedText = () => T("받아쓰기에 실패했어요.");
export const unknownLangText = () => T("모르는 언어예요.");
export const badRangeText = () => T("다시 받아쓸 구간이 맞지 않아요.");

/** Debian has no package of the recogniser: off macOS the hint says where the lookup finds the program. */
export const whisperMissingText = () =>
  process.platform === "darwin"
    ? T('whisper.cpp가 없어요. 터미널에서 "brew install whisper-cpp"로 설치해 주세요.')
    : T("whisper.cpp가 없어요. whisper-cli 프로그램을 /usr/local/bin 폴더에 넣어 주세요.");
