/*
 * Drives the file handlers through to a zenity program in a temporary desktop, then checks both
 * what the page gets back and the arguments zenity received. A test sets the answer before it
 * calls a handler, and reads the recorded arguments afterwards; with no answer set, the dialog
 * counts as cancelled. The clock is fixed and the interface language is put back around each test,
 * so suggested names and titles can be compared as exact texts.
 */
import { existsSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setUiLang } from "../../bridge/i18n";
import { makeFileHandlers } from "./handlers";
import { tempDesktop, type TempDesktop } from "./testDesktop";
import { SEPARATOR } from "./zenity";

const ctx = { pageId: "p1", progress: () => undefined };
// 3 March, 09:07 local time.
const handlers = makeFileHandlers({ clock: () => new Date(2026, 2, 3, 9, 7, 30) });

/**
 * Replaced before each test, while the handlers are built once for the whole file. That works
 * because the home folder is looked up at each call, not when the handlers are made.
 */
let desk: TempDesktop;
beforeEach(() => {
  // The language is shared by the whole process, and the expected texts below are Korean; the
  // reset afterwards undoes the tests that switch to English.
  setUiLang("ko");
  desk = tempDesktop();
});
afterEach(() => {
  desk.done();
  setUiLang("ko");
});

/**
 * The rest of the first zenity argument that starts with the prefix: "--title=" gives the title
 * alone. Undefined when there is no such argument or zenity was not run.
 */
function arg(prefix: string): string | undefined {
  return desk.zenityArgs()?.find((a) => a.startsWith(prefix))?.slice(prefix.length);
}

describe("open dialogs", () => {
  // A null flag, which is how an argument left out by the page arrives, must behave like false and
  // so offer projects too.
  it.each([
    [null, "영상·오디오·벨모라 작업", true],
    [false, "영상·오디오·벨모라 작업", true],
    [true, "영상·오디오", false],
  ])("mediaOnly %s offers %s", async (mediaOnly, name, projects) => {
    desk.answer(`/clips/a.mp4${SEPARATOR}/clips/B.MOV`);
    expect(await handlers.openDialog(ctx, mediaOnly)).toEqual(["/clips/a.mp4", "/clips/B.MOV"]);
    expect(desk.zenityArgs()).toContain("--multiple");
    const filter = arg("--file-filter=")!;
    expect(filter.startsWith(`${name} | `)).toBe(true);
    // Any letter case: B.MOV and b.mov both match.
    expect(filter).toContain("*.[mM][oO][vV]");
    // A digit has no letter case, so it stays bare while each letter becomes a pair.
    expect(filter).toContain("*.[mM][pP]4");
    expect(filter.includes("*.[vV][eE][lL][mM][oO][rR][aA]")).toBe(projects);
  });

  // No answer is set here, which is what stands for a cancel.
  it("cancel gives an empty list", async () => {
    expect(await handlers.openDialog(ctx, false)).toEqual([]);
  });

  it("locateMedia puts the missing file's name and the message in the title and allows one file", async () => {
    desk.answer("/moved/talk.mov");
    expect(await handlers.locateMedia(ctx, "/old/place/talk.mov")).toBe("/moved/talk.mov");
    const title = arg("--title=")!;
    expect(title).toContain("원본 파일 찾기: talk.mov");
    expect(title).toContain("저장할 때 쓰던 원본(talk.mov)을 찾을 수 없어요.");
    expect(desk.zenityArgs()).not.toContain("--multiple");
    expect(arg("--file-filter=")!.startsWith("영상·오디오 | ")).toBe(true);
  });

  // A line feed is legal in a Linux file name, so only SEPARATOR may split an answer. Splitting on
  // lines would turn the one chosen file into two paths that don't exist.
  it("takes a chosen name that holds a line feed whole", async () => {
    desk.answer("/moved/first\nsecond.mov");
    expect(await handlers.locateMedia(ctx, "/old/talk.mov")).toBe("/moved/first\nsecond.mov");
    desk.answer(`/clips/a\nb.mp4${SEPARATOR}/clips/c.mp4`);
    expect(await handlers.openDialog(ctx, true)).toEqual(["/clips/a\nb.mp4", "/clips/c.mp4"]);
  });

  it("pickImage offers photos only", async () => {
    desk.answer("/pics/bg.HEIC");
    expect(await handlers.pickImage(ctx)).toBe("/pics/bg.HEIC");
    expect(arg("--title=")).toBe("배경으로 쓸 사진");
    expect(arg("--file-filter=")).toBe("사진 | *.[jJ][pP][gG] *.[jJ][pP][eE][gG] *.[pP][nN][gG] *.[hH][eE][iI][cC] *.[tT][iI][fF][fF] *.[wW][eE][bB][pP]");
  });
});

describe("save dialogs", () => {
  // Only the last extension is dropped, so "interview.take2.mp4" keeps its ".take2". The stamp is
  // the fixed clock's month, day, hour and minute; the 30 seconds don't show.
  it("projectSaveDialog without a current path stamps the name and creates the projects folder even on cancel", async () => {
    expect(await handlers.projectSaveDialog(ctx, "/media/interview.take2.mp4", null)).toBeNull();
    const dir = path.join(desk.home, "Documents", "벨모라 작업");
    expect(arg("--filename=")).toBe(path.join(dir, "interview.take2 편집 0303-0907.velmora"));
    expect(arg("--title=")).toBe("편집 작업 저장");
    expect(arg("--file-filter=")).toBe("벨모라 작업 | *.[vV][eE][lL][mM][oO][rR][aA]");
    expect(existsSync(dir)).toBe(true);
  });

  it("projectSaveDialog with a current path suggests it and creates no folder", async () => {
    desk.answer("/projects/mine.velmora");
    expect(await handlers.projectSaveDialog(ctx, "/media/a.mp4", "/projects/mine.velmora")).toBe("/projects/mine.velmora");
    expect(arg("--filename=")).toBe("/projects/mine.velmora");
    // The whole Documents folder is missing, which shows that the branch creating the projects
    // folder was skipped.
    expect(existsSync(path.join(desk.home, "Documents"))).toBe(false);
  });

  it("the projects folder follows the interface language", async () => {
    setUiLang("en");
    await handlers.projectSaveDialog(ctx, "/media/a.mp4", null);
    expect(arg("--filename=")).toBe(path.join(desk.home, "Documents", "Velmora Projects", "a edit 0303-0907.velmora"));
  });

  // Each row holds a function, not a started call: the table is built before beforeEach has made
  // the desktop. The calls get no answer, so they return null and only the suggestion is checked.
  it.each([
    ["saveDialog mp4", "clip_다듬음.mp4", "MP4 영상 | *.[mM][pP]4", () => handlers.saveDialog(ctx, "/m/clip.mov", "mp4")],
    ["saveDialog srt", "clip_다듬음.srt", "SRT 자막 | *.[sS][rR][tT]", () => handlers.saveDialog(ctx, "/m/clip.mov", "srt")],
    ["saveDialog fcpxml", "clip_다듬음.fcpxml", "Final Cut Pro XML | *.[fF][cC][pP][xX][mM][lL]", () => handlers.saveDialog(ctx, "/m/clip.mov", "fcpxml")],
    ["joinSaveDialog audio", "clip_이어붙임.m4a", "M4A 오디오 | *.[mM]4[aA]", () => handlers.joinSaveDialog(ctx, "/m/clip.mov", true)],
    ["joinSaveDialog video", "clip_이어붙임.mp4", "MP4 영상 | *.[mM][pP]4", () => handlers.joinSaveDialog(ctx, "/m/clip.mov", null)],
    ["shortsSaveDialog", "clip_쇼츠.mp4", "MP4 영상 | *.[mM][pP]4", () => handlers.shortsSaveDialog(ctx, "/m/clip.mov")],
  ])("%s suggests %s on the desktop", async (_name, file, filter, call) => {
    expect(await call()).toBeNull();
    expect(desk.zenityArgs()).toEqual(expect.arrayContaining(["--save", "--confirm-overwrite"]));
    expect(arg("--filename=")).toBe(path.join(desk.home, "Desktop", file));
    expect(arg("--file-filter=")).toBe(filter);
  });

  it("keeps the Final Cut filter name in English too", async () => {
    setUiLang("en");
    await handlers.saveDialog(ctx, "/m/clip.mov", "fcpxml");
    expect(arg("--file-filter=")!.startsWith("Final Cut Pro XML | ")).toBe(true);
  });

  // Only the filter's own extensions count as present. "/out/result.mov" therefore gains ".mp4"
  // instead of having its ending replaced, and ".MP4" is kept in the user's letter case.
  it.each([
    ["/out/result", "/out/result.mp4"],
    ["/out/result.MP4", "/out/result.MP4"],
    ["/out/result.mov", "/out/result.mov.mp4"],
  ])("answer %s becomes %s", async (answer, expected) => {
    desk.answer(answer);
    expect(await handlers.saveDialog(ctx, "/m/clip.mov", "mp4")).toBe(expected);
  });

  it("uses the desktop's own folder names when they are set, and the usual ones when they are the home itself", async () => {
    const desktop = path.join(desk.root, "Schreibtisch");
    desk.printer("xdg-user-dir", desktop);
    await handlers.saveDialog(ctx, "/m/clip.mov", "wav");
    expect(arg("--filename=")).toBe(path.join(desktop, "clip_다듬음.wav"));
    // xdg-user-dir reports an unset folder as the home folder itself; taking that literally would
    // put the projects straight into the home folder.
    desk.printer("xdg-user-dir", desk.home);
    await handlers.projectSaveDialog(ctx, "/m/clip.mov", null);
    expect(path.dirname(arg("--filename=")!)).toBe(path.join(desk.home, "Documents", "벨모라 작업"));
  });
});

describe("dialog program faults", () => {
  it("a failing dialog reports its error output", async () => {
    process.env.STANDIN_ZENITY_EXIT = "5";
    await expect(handlers.saveDialog(ctx, "/m/clip.mov", "mp4")).rejects.toThrow("failing as asked");
  });

  // Zenity ends with status 1 both for a cancel and when it can't open a display, so only the
  // error output tells them apart. A harmless GTK warning must still read as a cancel, or closing
  // the dialog would show an error.
  it.each([
    ["a cancel that warned on its way out", "Gtk-Message: GtkDialog mapped without a transient parent", null],
    ["no display to show it on", "(zenity:1): Gtk-WARNING **: cannot open display: :9", "cannot open display"],
  ])("status 1 after %s", async (_name, stderr, failure) => {
    process.env.STANDIN_ZENITY_STDERR = stderr;
    const call = handlers.shortsSaveDialog(ctx, "/m/clip.mov");
    if (failure === null) expect(await call).toBeNull();
    else await expect(call).rejects.toThrow(failure);
  });

  it("a missing dialog program is named in the failure", async () => {
    // Points the program lookup at a folder that doesn't exist, so zenity can't be found there.
    process.env.VELMORA_BIN = path.join(desk.root, "nowhere");
    await expect(handlers.openDialog(ctx, true)).rejects.toThrow(/zenity/);
  });
});

describe("bad fields never reach the dialog", () => {
  // Each call breaks one field and keeps the others valid, so the refusal can come only from that
  // field.
  it.each([
    ["format climbing out", () => handlers.saveDialog(ctx, "/m/clip.mov", "../x")],
    ["format absent", () => handlers.saveDialog(ctx, "/m/clip.mov", null)],
    ["relative source", () => handlers.saveDialog(ctx, "m/clip.mov", "mp4")],
    ["source with NUL", () => handlers.shortsSaveDialog(ctx, "/m/clip\0.mov")],
    ["source not a text", () => handlers.joinSaveDialog(ctx, 42, false)],
    ["audioOnly not a flag", () => handlers.joinSaveDialog(ctx, "/m/a.mp4", "yes")],
    ["relative current project", () => handlers.projectSaveDialog(ctx, "/m/a.mp4", "mine.velmora")],
    ["option-like old path", () => handlers.locateMedia(ctx, "--help")],
    ["mediaOnly not a flag", () => handlers.openDialog(ctx, "true")],
  ])("%s", async (_name, call) => {
    await expect(call()).rejects.toThrow(/올바르지 않아요/);
    // Null means that zenity was never started: the arguments are checked before any dialog work
    // begins.
    expect(desk.zenityArgs()).toBeNull();
  });
});
