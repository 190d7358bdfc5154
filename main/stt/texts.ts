// Messages of the speech services that are new interface texts. They go through the same lookup as every
// key; until a dictionary carries them they show in Korean.
import { tData } from "../i18n";

export const failedText = () => tData("받아쓰기에 실패했어요.");
export const unknownLangText = () => tData("모르는 언어예요.");
export const badRangeText = () => tData("다시 받아쓸 구간이 맞지 않아요.");
