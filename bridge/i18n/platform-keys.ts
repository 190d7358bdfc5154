// Interface texts of the Linux desktop build and of the page's own prompts, kept apart from the main list.
export const PLATFORM_KEYS = [
  "🌐 시스템 언어 따르기",
  "파일 관리자에서 보기",
  "지원하지 않는 작업 파일 버전이에요 ({0}).",
  "예",
  "아니요",
  // Menu items of the desktop build, and messages of its services.
  "벨모라와 피오네 정보",
  "벨모라와 피오네 끝내기",
  "실제 크기",
  "전체 화면",
  "최소화",
  "{0}을(를) 찾을 수 없어요. 터미널에서 \"sudo apt install ffmpeg\"로 설치해 주세요.",
  "zenity를 찾을 수 없어요. 터미널에서 \"sudo apt install zenity\"로 설치해 주세요.",
  "Chromium을 찾을 수 없어요. 터미널에서 \"sudo apt install chromium\"으로 설치해 주세요.",
  "서비스와 연결이 끊겼어요.",
  "받아쓰기에 실패했어요.",
  "모르는 언어예요.",
  "다시 받아쓸 구간이 맞지 않아요.",
  "내보내기 요청이 올바르지 않아요: {0}",
  "원본 파일과 같은 이름으로는 저장할 수 없어요.",
] as const;
