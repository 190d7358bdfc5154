/*
 * Checks the translation tables as data: each dictionary has exactly the expected keys, and each
 * text keeps what its key carries, such as placeholders, file extensions, marks and quoted labels.
 * The tests read DICTS directly and set no language, so they share no changing state and can run
 * in any order. Many of them gather the offending keys and compare that list with an empty one, so
 * a failure names all of them at once.
 */
import { describe, expect, it } from "vitest";
import { DICTS, type Dict } from "./dicts";
import { KEYS, isKey, type Key } from "./keys";
import { UI_LANGS } from "./langs";
import { PLATFORM_KEYS } from "./platform-keys";

/**
 * The order matters: the columns of TELLING are matched to it by index. A language added to DICTS
 * must be added here too, or the per-language tests pass it by.
 */
const LANGS = ["en", "ja", "zh-Hans", "zh-Hant", "es"] as const;
type DictLang = (typeof LANGS)[number];

function dict(lang: DictLang): Dict {
  const d = DICTS[lang];
  if (d === undefined) throw new Error(`no dictionary for ${lang}`);
  return d;
}

/** The main list and the desktop platform's own texts: every dictionary covers both. */
const ALL_KEYS: readonly Key[] = [...KEYS, ...PLATFORM_KEYS];
/**
 * Sorted because word order differs between languages: "{0} {1}줄을 번역했어요" and "translated {1} lines
 * into {0}" both give {0}, {1}. Repeats stay in the list, so a placeholder used twice shows up as
 * well.
 */
const placeholders = (s: string) => (s.match(/\{\d+\}/g) ?? []).sort();
/**
 * Splitting gives one piece more than there are matches: "a*b*c" splits into three at "*", so the
 * count is 2.
 */
const count = (s: string, part: string) => s.split(part).length - 1;

describe("the key list", () => {
  it("holds 512 distinct, non-empty keys", () => {
    // Adding or removing a key in the main list means changing this number as well.
    expect(KEYS).toHaveLength(512);
    expect(new Set(KEYS).size).toBe(KEYS.length);
    expect(KEYS.filter((k) => k.trim() === "")).toEqual([]);
  });

  it("recognises exactly its own keys", () => {
    expect(KEYS.every(isKey)).toBe(true);
    // Every plain object inherits a "constructor", so a membership test that followed the
    // prototype would accept it.
    expect(isKey("constructor")).toBe(false);
    // The trailing space makes this a different text: keys match exactly, with no trimming.
    expect(isKey("취소됨 ")).toBe(false);
  });
});

describe("dictionaries", () => {
  it("exist for every interface language except Korean", () => {
    expect(Object.keys(DICTS).sort()).toEqual(UI_LANGS.map((l) => l.id).filter((id) => id !== "ko").sort());
  });

  it.each(LANGS)("%s holds exactly the keys, each with a text", (lang) => {
    const d = dict(lang);
    // Catches a missing key and an extra one alike. A key present in both KEYS and PLATFORM_KEYS
    // would fail too, as it appears twice on the right but can be in the dictionary only once.
    expect(Object.keys(d).sort()).toEqual([...ALL_KEYS].sort());
    // Empty strings are allowed, because "와" and "피오네" vanish on purpose outside Korean.
    expect(Object.values(d).every((v) => typeof v === "string")).toBe(true);
  });

  it.each(LANGS)("%s keeps every placeholder of each key, each once", (lang) => {
    const d = dict(lang);
    const wrong = ALL_KEYS.filter((k) => placeholders(k).join() !== placeholders(d[k]).join());
    expect(wrong).toEqual([]);
  });

  it.each(LANGS)("%s never gives a key back as its own translation", (lang) => {
    const d = dict(lang);
    // A text equal to its key counts as left untranslated, so a key must not be something that
    // reads the same in every language.
    expect(ALL_KEYS.filter((k) => d[k] === k)).toEqual([]);
  });
});

// Names that reach the file system: the projects folder and the default file names.
const FILE_NAME_KEYS = [
  "벨모라 작업",
  "{0}_다듬음.{1}",
  "{0}_이어붙임.{1}",
  "{0}_쇼츠.mp4",
  "{0}_배경음악.m4a",
  "{0}_자막.mov",
  "{0}_제목.mov",
  "{0} 편집 {1}.velmora",
] as const satisfies readonly Key[];

describe("file names", () => {
  const cases = LANGS.flatMap((lang) => FILE_NAME_KEYS.map((key) => [lang, key] as const));
  it.each(cases)("%s: %s stays a plain file name with its extension", (lang, key) => {
    const text = dict(lang)[key];
    // Slashes and backslashes separate folders, a colon is not allowed in names on some systems,
    // and a NUL cannot be part of a path.
    expect(text).not.toMatch(/[/\\:\0]/);
    expect(text.trim()).toBe(text);
    expect(text.length).toBeGreaterThan(0);
    // Takes the last dot and what follows. "{0}_다듬음.{1}" gives ".{1}", so there the placeholder
    // itself must end the translation; "벨모라 작업" has no dot and skips the check.
    const ext = key.match(/\.[^.]+$/)?.[0];
    if (ext !== undefined) expect(text.endsWith(ext)).toBe(true);
  });
});

// Marks and names that every translation carries over unchanged.
const KEPT = [
  "⌘", "⌫", "⇧", "→", "↔", "▶", "♪", "⚠", "✨", "❚", "›", "×",
  "\"brew install ffmpeg\"", "\"brew install whisper-cpp\"", "\"brew install llama.cpp\"", ".velmora",
  "\"sudo apt install ffmpeg\"", "\"sudo apt install zenity\"", "\"sudo apt install chromium\"", "Chromium", "zenity",
  "Final Cut", "SRT", "MP4", "FFmpeg", "whisper.cpp", "llama.cpp", "Ollama", "Mac", "HTTP", "GB", "Qwen", "large-v3",
];

describe("kept marks and names", () => {
  it.each(LANGS)("%s keeps every mark and name its keys hold", (lang) => {
    const d = dict(lang);
    // A translation may repeat a mark more often than its key, but not less often. A mark the key
    // lacks has a count of 0 and so can never be lost.
    const lost = ALL_KEYS.flatMap((k) => KEPT.filter((m) => count(d[k], m) < count(k, m)).map((m) => `${m} in ${k}`));
    expect(lost).toEqual([]);
  });

  it.each(LANGS)("%s keeps line breaks, star marks, a final … and the leading 🌐 and 🎲", (lang) => {
    const d = dict(lang);
    const wrong = ALL_KEYS.filter((k) => {
      const t = d[k];
      return (
        count(t, "\n") !== count(k, "\n") ||
        count(t, "*") !== count(k, "*") ||
        (k.endsWith("…") && !t.endsWith("…")) ||
        (k.startsWith("🌐") && !t.startsWith("🌐 ")) ||
        (k.startsWith("🎲") && !t.startsWith("🎲 "))
      );
    });
    expect(wrong).toEqual([]);
  });

  it.each(LANGS)("%s writes ↑ of a length as words", (lang) => {
    expect(dict(lang)["{0}초↑"]).not.toContain("↑");
  });

  it.each(LANGS)("%s names Finder as its language does", (lang) => {
    const d = dict(lang);
    for (const k of KEYS.filter((k) => k.includes("Finder"))) {
      if (lang === "zh-Hans") {
        expect(d[k]).toContain("访达");
        expect(d[k]).not.toContain("Finder");
      } else {
        expect(d[k]).toContain("Finder");
      }
    }
  });

  it("calls AI IA in Spanish and AI elsewhere", () => {
    // Hangul letters are not word characters to \b, so "AI" with a particle attached still
    // matches, while the same letters inside a longer Latin word do not.
    const withAi = KEYS.filter((k) => /\bAI\b/.test(k));
    // Keeps the loop below from passing on an empty or nearly empty selection.
    expect(withAi.length).toBeGreaterThan(10);
    for (const lang of LANGS) {
      const d = dict(lang);
      // Spanish has to pass both ways: no "AI" left over, and "IA" present.
      const wrong = withAi.filter((k) =>
        lang === "es" ? /\bAI\b/.test(d[k]) || !/\bIA\b/.test(d[k]) : !/\bAI\b/.test(d[k]),
      );
      expect(wrong, lang).toEqual([]);
    }
  });

  it.each(LANGS)("%s names the product Velmora wherever the key does", (lang) => {
    const d = dict(lang);
    // The bare pair of names is left out because TELLING fixes its whole text; longer keys that
    // contain it are still checked.
    const named = ALL_KEYS.filter((k) => k.includes("벨모라") && k !== "벨모라와 피오네");
    expect(named.filter((k) => !d[k].includes("Velmora"))).toEqual([]);
    // The range spans all composed Hangul syllables, so a single Korean syllable left in any
    // translation is reported.
    expect(ALL_KEYS.filter((k) => /[가-힣]/.test(d[k]))).toEqual([]);
  });
});

describe("suffixes", () => {
  const suffixKeys = KEYS.filter((k) => k.startsWith(" "));
  it("are the nine keys that begin with a space", () => {
    // A new key that starts with a space changes this number.
    expect(suffixKeys).toHaveLength(9);
  });

  const cases = LANGS.flatMap((lang) => suffixKeys.map((key) => [lang, key] as const));
  it.each(cases)("%s: %j", (lang, key) => {
    const t = dict(lang)[key];
    const cjk = lang === "ja" || lang === "zh-Hans" || lang === "zh-Hant";
    // Full-width parentheses bring their own spacing, so in Japanese and Chinese they replace the
    // leading space. Other suffixes keep exactly one space there too: " · {0}단어" becomes " ·
    // {0}語".
    if (cjk && key.startsWith(" (")) {
      expect(t.startsWith("（") && t.endsWith("）")).toBe(true);
    } else {
      expect(t.startsWith(" ")).toBe(true);
      expect(t.startsWith("  ")).toBe(false);
    }
  });
});

// en, ja, zh-Hans, zh-Hant, es
const TELLING: ReadonlyArray<readonly [Key, string, string, string, string, string]> = [
  ["와", "", "", "", "", ""],
  ["피오네", "", "", "", "", ""],
  ["벨모라", "Velmora", "Velmora", "Velmora", "Velmora", "Velmora"],
  ["벨모라와 피오네", "Velmora", "Velmora", "Velmora", "Velmora", "Velmora"],
  ["벨모라 작업", "Velmora Projects", "Velmoraプロジェクト", "Velmora 项目", "Velmora 專案", "Proyectos de Velmora"],
  ["취소됨", "Canceled", "キャンセルしました", "已取消", "已取消", "Cancelado"],
  ["무음", "Silence", "無音", "静音", "靜音", "Silencios"],
  ["대본", "Script", "台本", "文稿", "逐字稿", "Guion"],
  ["쇼츠", "Shorts", "ショート", "短视频", "短影音", "Shorts"],
  [" · {0}단어", " · {0} words", " · {0}語", " · {0} 个词", " · {0} 個詞", " · {0} palabras"],
  [
    " (먼저 타임라인을 끌어서 골라요)",
    " (drag on the timeline first)",
    "（先にタイムラインをドラッグして選択）",
    "（请先在时间线上拖动选择）",
    "（請先在時間軸上拖動選擇）",
    " (primero arrastra en la línea de tiempo)",
  ],
  [
    "{0} {1}줄을 번역했어요",
    "translated {1} lines into {0}",
    "{1}行を{0}に翻訳しました",
    "已将 {1} 行翻译成{0}",
    "已將 {1} 行翻譯成{0}",
    "{1} líneas traducidas al {0}",
  ],
  ["말버릇 {0}개 지우기", "Delete {0} filler words", "口癖{0}個を削除", "删除 {0} 个口头禅", "刪除 {0} 個口頭禪", "Borrar {0} muletillas"],
  ["{0}초↑", "{0}s+", "{0}秒以上", "{0} 秒以上", "{0} 秒以上", "{0} s+"],
  ["🌐 Mac 언어 따르기", "🌐 Same as Mac", "🌐 Macの言語に合わせる", "🌐 跟随 Mac 语言", "🌐 跟隨 Mac 語言", "🌐 Igual que el Mac"],
  ["Finder에서 보기", "Show in Finder", "Finderで表示", "在访达中显示", "在 Finder 中顯示", "Mostrar en Finder"],
  [
    "{0} 편집 {1}.velmora",
    "{0} edit {1}.velmora",
    "{0} 編集 {1}.velmora",
    "{0} 编辑 {1}.velmora",
    "{0} 編輯 {1}.velmora",
    "{0} edición {1}.velmora",
  ],
  ["제목\n예: 서울 골목 *산책*", "Title\ne.g. A walk through *Seoul*", "", "", "", "Título\nej.: Un paseo por *Seúl*"],
];

describe("rows whose translations are fixed", () => {
  // Turns each row into one case per language. An empty text means the wording is not fixed, and
  // the case is dropped: the title row leaves only English and Spanish. For "와" and "피오네" the
  // empty string is itself the expected translation, so those cases stay.
  const cases = TELLING.flatMap(([key, ...texts]) =>
    LANGS.map((lang, i) => [lang, key, texts[i]] as const).filter(
      ([, k, text]) => text !== "" || k === "와" || k === "피오네",
    ),
  );
  it.each(cases)("%s: %j → %j", (lang, key, want) => {
    expect(dict(lang)[key]).toBe(want);
  });
});

// Texts that quote a control by its label must quote the label as that language shows it.
const QUOTED_LABELS: ReadonlyArray<readonly [Key, Key]> = [
  ["Apple Vision이 사람을 찾아 배경만 바꾸고, 그림체는 장면마다 새로 그려요. 사람이 화면에 크게 나오는 영상에서 잘 돼요. 재생 중에는 보이지 않으니 ‘이 장면 미리보기’로 확인해요. MP4로 내보낼 때 들어가고, 영상 길이만큼 시간이 더 걸려요 {0}. 4K는 1080p로 처리해서 올려요.", "이 장면 미리보기"],
  ["처음부터 전부 다시 받아쓸까요? 고친 자막과 지운 단어가 모두 처음 상태로 돌아가요. (일부만 다시 하려면 단어를 골라 ‘다시 받아쓰기’를 눌러요)", "다시 받아쓰기"],
  ["영상을 여기로 끌어다 놓거나 ‘+ 영상 더 넣기’를 눌러 골라요.", "+ 영상 더 넣기"],
  ["또는 대본 탭에서 단어를 끌어서 고른 뒤 \"쇼츠 구간으로\"를 누르세요.", "쇼츠 구간으로"],
  ["사용한 오픈소스는 앱 메뉴의 \"오픈소스 라이선스…\"에서 볼 수 있어요.", "오픈소스 라이선스…"],
  ["MP4·오디오로 내보내면 음악이 섞여 나오고, 앞뒤는 부드럽게 들어가고 빠져요. Final Cut으로 보내면 ‘배경음악’ 클립이 따로 들어가서 거기서 더 만질 수 있어요.", "배경음악"],
  ["재생하면 맨 앞에서 미리 볼 수 있어요. MP4에는 입혀서 나오고, Final Cut으로 보내면 ‘제목’ 클립으로 따로 들어가요.", "제목"],
  ["고르면 이 맥에서 바로 곡을 지어요(내려받기 없음). 같은 분위기로 다른 곡을 원하면 ‘다른 곡’을 눌러요.", "🎲 다른 곡"],
];

describe("labels quoted in other texts", () => {
  // Rewording a label in one language means rewording the texts that quote it in that language
  // too.
  const cases = LANGS.flatMap((lang) => QUOTED_LABELS.map(([text, label]) => [lang, label, text] as const));
  it.each(cases)("%s: %j as quoted", (lang, label, text) => {
    const d = dict(lang);
    // The die belongs to the button and not to the quote: "🎲 다른 곡" is quoted as ‘다른 곡’, so it is
    // taken off before comparing.
    expect(d[text]).toContain(d[label].replace(/^🎲 /, ""));
  });
});
