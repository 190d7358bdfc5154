// The music genres as the editor offers them. The ids come from the composer's own list; the labels pass
// through T when the table is first asked for, never at import.
import { T } from "./i18n";
import { GENRE_IDS } from "./lists";
import type { GenreId } from "./types";

export { GENRE_IDS };

export interface GenreRow {
  id: GenreId;
  label: string;
  desc: string;
}

let rows: readonly GenreRow[] | undefined;

export function GENRES(): readonly GenreRow[] {
  rows ??= [
    { id: "piano", label: T("잔잔한 피아노"), desc: T("느린 피아노 아르페지오, 가끔 나오는 멜로디") },
    { id: "ambient", label: T("따뜻한 앰비언트"), desc: T("천천히 움직이는 패드. 말소리를 거의 가리지 않아요") },
    { id: "lofi", label: T("로파이"), desc: T("부드러운 일렉 피아노, 느슨한 드럼, LP 잡음") },
    { id: "guitar", label: T("어쿠스틱 기타"), desc: T("손으로 뜯는 기타 아르페지오") },
    { id: "marimba", label: T("밝은 마림바"), desc: T("가볍고 경쾌한 분위기") },
  ];
  return rows;
}
