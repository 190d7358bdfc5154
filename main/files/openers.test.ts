/*
 * Checks what reaches the desktop's programs when the openers run: a test that expects a launch
 * puts a recorder in place of xdg-open or dbus-send, calls the opener and compares the logged
 * argument lists. The desktop is made new before each test and taken down after it, so logs don't
 * mix. Launches through xdg-open are detached, so those tests poll the log, while reveal waits for
 * dbus-send and its log can be read at once.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { credits } from "../../bridge/credits";
import { licenseText, openExternal, openInFinalCut, openLicenseFile, reveal } from "./openers";
import { makeFileHandlers } from "./handlers";
import { recorded, tempDesktop, type TempDesktop } from "./testDesktop";

let desk: TempDesktop;
beforeEach(() => {
  desk = tempDesktop();
});
afterEach(() => desk.done());

/** Waits for a detached program to have logged `n` runs. */
async function runs(log: string, n: number): Promise<string[][]> {
  // The loop has no limit of its own: if the runs never come, the test runner's timeout ends the
  // test.
  for (;;) {
    const got = recorded(log);
    if (got.length >= n) return got;
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe("licence texts", () => {
  it("every listed licence file is there, and the texts are the files' contents", async () => {
    for (const file of credits().flatMap((r) => r.files)) {
      const text = await licenseText(file);
      expect(text, file).not.toBeNull();
      expect(text).toBe(readFileSync(path.resolve("resources/licenses", file), "utf8"));
    }
    expect(await licenseText("Apache-2.0.txt")).toMatch(/^\s*Apache License\s+Version 2\.0, January 2004/);
  });

  // Names are compared with the listed ones as exact strings, so another case or a leading "./" is
  // refused even where it would lead to the same file. null and 7 already fail the string check.
  it.each(["../x", "../licenses/Apache-2.0.txt", "Apache-2.0.txt/..", "./Apache-2.0.txt", "apache-2.0.txt", "", null, 7])(
    "%j is not a listed name",
    async (name) => {
      expect(await licenseText(name)).toBeNull();
    },
  );

  it("opens only listed licence files, with the default application", async () => {
    const log = desk.recorder("xdg-open");
    await openLicenseFile("../../etc/passwd");
    await openLicenseFile("Chromium-licenses.html");
    const [only, ...rest] = await runs(log, 1);
    expect(rest).toEqual([]);
    expect(only).toEqual([path.resolve("resources/licenses/Chromium-licenses.html")]);
  });
});

describe("external addresses", () => {
  it("opens a credits address and nothing that differs by one character", async () => {
    const url = credits()[0]!.url;
    const log = desk.recorder("xdg-open");
    await openExternal(url + "/");
    // This differs from the listed address because that one starts with https, which the next test
    // demands of every row.
    await openExternal(url.replace("https", "http"));
    await openExternal(url.slice(0, -1));
    await openExternal(null);
    await openExternal(url);
    const all = await runs(log, 1);
    expect(all).toEqual([[url]]);
  });

  it("every row has an https address of its own", () => {
    const urls = credits().map((r) => r.url);
    expect(new Set(urls).size).toBe(urls.length);
    for (const u of urls) expect(u).toMatch(/^https:\/\/[a-z0-9.-]+(\/\S*)?$/);
  });
});

describe("reveal", () => {
  it("asks the file manager over the session bus with a percent-encoded address", async () => {
    const log = desk.recorder("dbus-send");
    await reveal("/home/u/a, b/강의 1.mp4");
    const [call] = recorded(log);
    expect(call).toContain("org.freedesktop.FileManager1.ShowItems");
    // dbus-send splits an array argument at commas, so a bare comma in the name would turn one
    // address into two; it has to arrive as %2C.
    expect(call).toContain("array:string:file:///home/u/a%2C%20b/%EA%B0%95%EC%9D%98%201.mp4");
  });

  it("opens the folder when the file manager can't be asked", async () => {
    // reveal returns early only on exit code 0, so this recorder has to fail for the folder to be
    // opened.
    desk.recorder("dbus-send", 1);
    const log = desk.recorder("xdg-open");
    await reveal("/home/u/out/clip.mp4");
    expect(await runs(log, 1)).toEqual([["/home/u/out"]]);
  });

  it("refuses a relative path", async () => {
    // Goes through the handler because reveal itself doesn't check the shape of its path.
    await expect(makeFileHandlers().reveal({ pageId: "p", progress: () => undefined }, "out/clip.mp4")).rejects.toThrow(
      "파일 경로가 올바르지 않아요: out/clip.mp4",
    );
  });
});

describe("Final Cut Pro", () => {
  it("does nothing and succeeds where it isn't installed", async () => {
    await expect(openInFinalCut("/home/u/project.fcpxml")).resolves.toBeUndefined();
  });
});
