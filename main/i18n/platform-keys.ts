// Interface texts of the Linux desktop build and of the page's own prompts, kept apart from the main list.
export const PLATFORM_KEYS = [
  "🌐 시스템 언어 따르기",
  "파일 관리자에서 보기",
  "지원하지 않는 작업 파일 버전이에요 ({0}).",
  "예",
  "아니요",
] as const;
