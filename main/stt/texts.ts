// Messages of the speech services, shared by the handlers that report them.
import { T } from "../../bridge/i18n";

export const failedText = () => T("받아쓰기에 실패했어요.");
export const unknownLangText = () => T("모르는 언어예요.");
export const badRangeText = () => T("다시 받아쓸 구간이 맞지 않아요.");
