// The open-source credits table. Both sides build it from this one definition: the page shows it, the service
// uses it as the allow-list of licence files and web addresses it will open.
import { T } from "./i18n";

export interface CreditRow {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  /** What it does for the app, in the interface language of the moment the table was built. */
  readonly use: string;
  readonly url: string;
  /** Licence texts in the "licenses" resource folder, in the order shown. */
  readonly files: readonly string[];
}

function build(): readonly CreditRow[] {
  return [
    { name: "FFmpeg", version: "8.1.2", license: "LGPL 2.1+", use: T("영상과 소리를 읽고 내보내기"), url: "https://ffmpeg.org", files: ["FFmpeg-build.txt", "FFmpeg-LGPL-2.1.txt"] },
    { name: "LAME", version: "3.100", license: "LGPL 2+", use: T("MP3 내보내기"), url: "https://lame.sourceforge.io", files: ["LAME-LGPL.txt"] },
    { name: "whisper.cpp", version: "1.9.6", license: "MIT", use: T("받아쓰기 엔진"), url: "https://github.com/ggml-org/whisper.cpp", files: ["whisper.cpp-MIT.txt"] },
    { name: "llama.cpp", version: "1.1.0", license: "MIT", use: T("AI 엔진"), url: "https://github.com/ggml-org/llama.cpp", files: ["llama.cpp-MIT.txt"] },
    {
      name: "cpp-httplib · JSON for Modern C++ · stb · miniaudio · subprocess.h",
      version: "",
      license: "MIT · Public domain · Unlicense",
      use: T("받아쓰기·AI 엔진 안에 들어 있는 작은 라이브러리"),
      url: "https://github.com/ggml-org/llama.cpp/tree/master/vendor",
      files: ["whisper-llama-third-party.txt"],
    },
    { name: "Whisper large-v3 · large-v3-turbo", version: "", license: "MIT", use: T("받아쓰기 모델 (OpenAI, 처음 쓸 때 내려받아요)"), url: "https://github.com/openai/whisper", files: ["Whisper-models-MIT.txt"] },
    { name: "Qwen3", version: "4B · 8B · 14B", license: "Apache 2.0", use: T("AI 언어 모델 (Alibaba Qwen, 원할 때 내려받아요)"), url: "https://github.com/QwenLM/Qwen3", files: ["Apache-2.0.txt"] },
    { name: "Node.js", version: "20", license: "MIT", use: T("앱의 바탕"), url: "https://nodejs.org", files: ["Node.js-MIT.txt"] },
    { name: "Chromium", version: "", license: "BSD + others", use: T("앱 화면 그리기 (앱 셸 안에 들어 있어요)"), url: "https://www.chromium.org", files: ["Chromium-licenses.html"] },
    { name: "React", version: "19", license: "MIT", use: T("화면 구성"), url: "https://react.dev", files: ["React-MIT.txt"] },
  ];
}

let table: readonly CreditRow[] | undefined;

/** Built on first use, so its texts are in the interface language chosen at start. */
export function credits(): readonly CreditRow[] {
  table ??= build();
  return table;
}
