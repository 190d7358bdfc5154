// The app as a user starts it: the built service, its chromium window, and the page's interface.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import NodeWebSocket from "ws";
import { T, setUiLang } from "../../bridge/i18n";
import { makeDirs, REPO, secondLaunch, startApp, waitForBridge, type AppDirs, type PageWindow, type RunningApp } from "./harness";

let app: RunningApp;
let dirs: AppDirs;

// One app serves the whole file, so the tests run against shared state and their order matters:
// the language test leaves Japanese behind, and the quitting test ends the process. The windowNote
// key in the settings is there to be found untouched after the language is saved.
beforeAll(async () => {
  dirs = makeDirs();
  // The file has to exist on disk before the path test hands it to a file input.
  writeFileSync(path.join(dirs.home, "notes.txt"), "");
  app = await startApp({
    dirs,
    // Dialogs answer as cancelled, so a menu command that opens one never waits for a person.
    env: { VELMORA_BIN: path.join(REPO, "test/stand-ins") },
    settings: JSON.stringify({ uiLang: "ko", windowNote: { keep: true } }),
  });
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before app was set. The folders go after the
  // stop, so the running service doesn't lose them under its feet.
  await app?.stop();
  rmSync(dirs.root, { recursive: true, force: true });
});

/**
 * Reads the cookie from the browser's own jar, because an HttpOnly cookie can't be read through
 * document.cookie. The returned name=value pair can be sent as a Cookie header by the two helpers
 * below.
 */
async function sessionCookie(): Promise<string> {
  const cookies = await app.page.context().cookies(app.url);
  const c = cookies.find((x) => x.name === "velmora_session");
  if (c === undefined) throw new Error("no session cookie");
  expect(c.httpOnly).toBe(true);
  expect(c.sameSite).toBe("Strict");
  return `${c.name}=${c.value}`;
}

/**
 * Asks for the front page from Node instead of the browser, since a page's script may not set Host
 * or Cookie itself. Resolves with the status code; a connection that fails rejects, so it can't be
 * mistaken for a refusal.
 */
function status(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port: app.port, path: "/", headers }, (res) => {
      // The body isn't needed, but an unread response would keep its socket busy, so it is
      // drained.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Tries a WebSocket handshake and turns its outcome into a number: 101 when the socket opens, the
 * HTTP status when the server answers with something else, and -1 when the connection breaks. A
 * promise settles once, so an error event that follows one of the other outcomes changes nothing.
 */
function upgrade(headers: Record<string, string>): Promise<number> {
  return new Promise((resolve) => {
    const ws = new NodeWebSocket(`ws://127.0.0.1:${app.port}/ws`, { headers });
    ws.on("open", () => {
      ws.close();
      resolve(101);
    });
    ws.on("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.on("error", () => resolve(-1));
  });
}

describe("start-up", () => {
  it("shows the page in the saved language, with the session cookie out of the page's reach", async () => {
    expect(await app.page.title()).toBe("벨모라와 피오네");
    // The function runs inside the page, so it can use nothing from this file's scope, and its
    // result comes back as a serialized copy.
    const r = await app.page.evaluate(async () => {
      const w = globalThis as PageWindow;
      return {
        lang: w.api.uiLang,
        setting: w.api.uiLangSetting,
        first: await w.api.initialFile(),
        cookie: document.cookie,
        htmlLang: document.documentElement.lang,
      };
    });
    // The empty cookie string is the page's side of HttpOnly: the browser holds the session
    // cookie, yet the page's scripts see none.
    expect(r).toEqual({ lang: "ko", setting: "ko", first: null, cookie: "", htmlLang: "ko" });
    for (const sub of ["models", "transcripts", "music"]) expect(existsSync(path.join(dirs.data, sub))).toBe(true);
  });

  it("gives the page the menu model", async () => {
    const labels = await app.page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          (globalThis as PageWindow).__velmora.shell.onMenuModel((m) => resolve(m.menus.map((x) => x.label)));
        }),
    );
    expect(labels).toContain("파일");
  });

  it("offers the About values fixed at start", async () => {
    const about = await app.page.evaluate(() => (globalThis as PageWindow).__velmora.shell.about);
    // The expected version is read from package.json at run time, so a release doesn't need an
    // edit here.
    const pkg = JSON.parse(readFileSync(path.join(REPO, "package.json"), "utf8")) as { version: string };
    expect(about).toEqual({
      name: "벨모라와 피오네",
      version: pkg.version,
      credits: '사용한 오픈소스는 앱 메뉴의 "오픈소스 라이선스…"에서 볼 수 있어요.',
    });
  });
});

describe("menu choices", () => {
  it("send an item's command back to the page that chose it, and refuse ids outside the model", async () => {
    // The whole exchange happens in one evaluate call, so the listeners and the choices share one
    // page context and the order of events is kept in got.
    const r = await app.page.evaluate(async () => {
      const w = globalThis as PageWindow;
      const got: string[] = [];
      // Without a file only opening and the credits apply; the others are refused as disabled.
      const offOpen = w.api.onMenu("open", () => got.push("open"));
      const offCredits = w.api.onMenu("credits", () => got.push("credits"));
      await w.__velmora.shell.menuChoose("file.open");
      await w.__velmora.shell.menuChoose("app.credits");
      // The listener is removed before the same command is chosen again. If removal didn't work,
      // got would end with a second "credits".
      offCredits();
      await w.__velmora.shell.menuChoose("app.credits");
      // The rejection is turned into its message here, because an error that escaped the evaluate
      // call would fail the test instead of being compared.
      const disabled = await w.__velmora.shell.menuChoose("edit.undo").then(
        () => "ok",
        (e: Error) => e.message,
      );
      // The role listener is registered before the choice is made; the other way round, the event
      // could arrive with nobody listening.
      const about = new Promise<string>((res) => w.__velmora.shell.onMenuRole((a) => res(a.role)));
      await w.__velmora.shell.menuChoose("app.about");
      const bad = await w.__velmora.shell.menuChoose("edit.nothing").then(
        () => "ok",
        (e: Error) => e.message,
      );
      // Let any late event arrive before counting.
      await w.api.initialFile();
      offOpen();
      return { got, bad, disabled, role: await about };
    });
    expect(r).toEqual({
      got: ["open", "credits"],
      bad: "모르는 메뉴 항목이에요: edit.nothing",
      disabled: "지금은 쓸 수 없는 메뉴 항목이에요: edit.undo",
      role: "about",
    });
  });
});

describe("the door", () => {
  it("refuses requests without the cookie, to another Host, and sockets from a foreign page", async () => {
    const cookie = await sessionCookie();
    const host = `127.0.0.1:${app.port}`;
    // This request is the baseline: with the right Host and cookie the page is served, so each
    // refusal below comes from the one thing that was changed.
    expect(await status({ Host: host, Cookie: cookie })).toBe(200);
    expect(await status({ Host: host })).toBe(403);
    // The cookie is valid and localhost reaches the same server, so the Host name alone causes the
    // refusal.
    expect(await status({ Host: `localhost:${app.port}`, Cookie: cookie })).toBe(403);
    expect(await upgrade({ Cookie: cookie, Origin: `http://${host}` })).toBe(101);
    // This origin differs from the app's own in its port alone, which is enough to make it another
    // origin.
    expect(await upgrade({ Cookie: cookie, Origin: "http://127.0.0.1:9" })).toBe(403);
    expect(await upgrade({ Origin: `http://${host}` })).toBe(403);
  });

  it("runs no script the server didn't send", async () => {
    // An inline script that is allowed to run does so during append, so the flag can be read
    // straight after without waiting.
    const ran = await app.page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "globalThis.__inlineRan = true";
      document.head.append(s);
      s.remove();
      return (globalThis as { __inlineRan?: boolean }).__inlineRan ?? false;
    });
    expect(ran).toBe(false);
  });
});

describe("jobs", () => {
  it("sends progress to every subscriber of the page that started the job, and to no other connection", async () => {
    const r = await app.page.evaluate(async () => {
      const w = globalThis as PageWindow;
      // A second socket opened by the same page carries the same cookie and origin, so it is let
      // in, but it is a separate connection from the one that starts the job.
      const other = new globalThis.WebSocket(`ws://${location.host}/ws`);
      let foreign = 0;
      other.onmessage = (e) => {
        if (typeof e.data === "string" && (JSON.parse(e.data) as { ev?: string }).ev === "progress") foreign++;
      };
      // The job starts once this socket is open; otherwise a count of zero could just mean that it
      // connected too late.
      await new Promise((res) => (other.onopen = res));
      const a: number[] = [];
      const b: number[] = [];
      const offA = w.api.onExportProgress((f) => a.push(f));
      const offB = w.api.onExportProgress((f) => b.push(f));
      const result = await w.__velmora.test.testJob(4, 25);
      offA();
      offB();
      other.close();
      return { result, a, b, foreign };
    });
    expect(r.result).toBe("done");
    // Without this check two empty lists would pass the comparisons that follow.
    expect(r.a.length).toBeGreaterThan(0);
    expect(r.a).toEqual(r.b);
    // Progress must lie above 0 and at most 1, and rise strictly: 0.25, 0.5 passes, while 0.25,
    // 0.25 fails.
    expect(r.a.every((f, i) => f > 0 && f <= 1 && (i === 0 || f > r.a[i - 1]!))).toBe(true);
    expect(r.foreign).toBe(0);
  });

  it("cancelExport stops the job, which fails with the cancel text", async () => {
    const message = await app.page.evaluate(async () => {
      const w = globalThis as PageWindow;
      // A promise's executor runs at once, so started is assigned before the progress listener can
      // call it; the exclamation mark tells the type checker so.
      let started!: () => void;
      const first = new Promise<void>((res) => (started = res));
      const off = w.api.onExportProgress(() => started());
      // Both outcomes are mapped to text as soon as the job starts, so the rejection is handled
      // before the cancel is sent. The kind goes in front of the message, which lets the test tell
      // a cancel from a failure.
      const job = w.__velmora.test.testJob(1000, 20).then(
        () => "finished",
        (e: Error & { kind?: string }) => `${e.kind ?? ""}: ${e.message}`,
      );
      // Cancelling after the first progress event makes sure a running job is stopped, not one
      // that has yet to begin.
      await first;
      await w.api.cancelExport();
      const m = await job;
      off();
      return m;
    });
    expect(message).toBe("cancelled: 취소됨");
  });

  it("a job whose child is killed from outside fails, and not as cancelled", async () => {
    // The call isn't awaited, since the job has to stay alive while its process id is looked up
    // and killed from here.
    const job = app.page.evaluate(() =>
      (globalThis as PageWindow).__velmora.test.testJob(1000, 20).then(
        () => "finished",
        (e: Error & { kind?: string }) => `${e.kind ?? ""}: ${e.message}`,
      ),
    );
    let pid: number | null = null;
    // The child may not exist yet when the first question arrives, so it is asked for up to 100
    // times with 20 ms between tries, at least two seconds in all.
    for (let i = 0; i < 100 && pid === null; i++) {
      pid = await app.page.evaluate(() => (globalThis as PageWindow).__velmora.test.testJobPid());
      if (pid === null) await new Promise((r) => setTimeout(r, 20));
    }
    expect(pid).not.toBeNull();
    // SIGKILL can't be caught, so the child gets no chance to report an ending of its own.
    process.kill(pid!, "SIGKILL");
    const message = await job;
    expect(message).toBe("failed: test-job이(가) 비정상적으로 끝났어요.");
  });
});

describe("the window's own services", () => {
  it("keeps a page focused and awake while its background throttling is off", async () => {
    // Another window in front takes the focus from the app's page.
    const other = await app.page.context().newPage();
    try {
      await other.bringToFront();
      const focus = await app.page.evaluate(async () => {
        const w = globalThis as PageWindow;
        // With throttling off the page has to report focus although another one is in front.
        // Turning it back on must bring back the true answer, which is false here.
        await w.__velmora.test.testThrottle(false);
        const off = document.hasFocus();
        await w.__velmora.test.testThrottle(true);
        return { off, after: document.hasFocus() };
      });
      expect(focus).toEqual({ off: true, after: false });
    } finally {
      // This runs even when the check fails, because later tests type into and focus fields of the
      // app's page.
      await other.close();
      await app.page.bringToFront();
    }
  });

  it("tells the absolute path of a file the page was given", async () => {
    const file = path.join(dirs.home, "notes.txt");
    await app.page.evaluate(() => {
      const input = document.createElement("input");
      input.type = "file";
      input.id = "pick";
      document.body.append(input);
    });
    // As a drop does: a File the disk backs (set over the DevTools protocol, as a local browser would).
    const cdp = await app.page.context().newCDPSession(app.page);
    // DOM.querySelector searches below a node id, and the protocol hands out those ids through
    // getDocument, so the document has to be asked for first.
    const { root } = (await cdp.send("DOM.getDocument")) as { root: { nodeId: number } };
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "#pick" });
    await cdp.send("DOM.setFileInputFiles", { nodeId, files: [file] });
    await cdp.detach();
    const got = await app.page.evaluate(async () => {
      const input = document.getElementById("pick") as HTMLInputElement;
      const p = await (globalThis as PageWindow).api.pathForFile(input.files![0]!);
      // The input is taken out after the answer has come, so it doesn't stay behind in the page
      // shared with later tests.
      input.remove();
      return p;
    });
    expect(got).toBe(file);
  });

  it("cuts, copies, pastes and selects all in the focused field", async () => {
    await app.page.evaluate(() => {
      const input = document.createElement("input");
      input.id = "field";
      input.value = "벨모라 편집";
      document.body.append(input);
      // The edit commands carry no target; they act on whatever has the focus.
      input.focus();
    });
    const shell = (cmd: "cut" | "copy" | "paste" | "selectAll") =>
      app.page.evaluate((c) => (globalThis as PageWindow).__velmora.shell.editCommand(c), cmd);
    await shell("selectAll");
    await shell("copy");
    await app.page.evaluate(() => {
      const input = document.getElementById("field") as HTMLInputElement;
      // The caret is collapsed to the end so that the paste appends. With the text still selected
      // it would replace it, and the value would look unchanged.
      input.setSelectionRange(input.value.length, input.value.length);
    });
    await shell("paste");
    expect(await app.page.inputValue("#field")).toBe("벨모라 편집벨모라 편집");
    await shell("selectAll");
    await shell("cut");
    expect(await app.page.inputValue("#field")).toBe("");
    // The field is empty by now, but the cut must have left its text on the clipboard.
    expect(await app.page.evaluate(() => (globalThis as PageWindow).__velmora.shell.clipboardHasText())).toBe(true);
    await app.page.evaluate(() => document.getElementById("field")!.remove());
  });
});

describe("a second launch", () => {
  it("hands its file to the running app, whose page gets it through onOpenPath", async () => {
    writeFileSync(path.join(dirs.home, "next.mov"), "");
    // The listener is set up without awaiting its promise, because the path arrives only after the
    // second launch below.
    const waiting = app.page.evaluate(
      () => new Promise<string>((resolve) => (globalThis as PageWindow).api.onOpenPath((p) => resolve(p))),
    );
    // The file is named without a folder after an unrelated flag. The launch has to pass over
    // --flag and hand on an absolute path under home, not the bare name.
    expect(await secondLaunch(app, ["--flag", "next.mov"])).toBe(0);
    expect(await waiting).toBe(path.join(dirs.home, "next.mov"));
  });

  it("without a file just brings the window forward and exits", async () => {
    expect(await secondLaunch(app, [])).toBe(0);
    // A null exit code means the first process is still running after the second one has ended.
    expect(app.proc.exitCode).toBeNull();
  });
});

describe("the interface language and the store", () => {
  it("setUiLang saves the choice beside other keys, and a reload sees it and the store's writes", async () => {
    const { lang, fileMenu } = await app.page.evaluate(async () => {
      const w = globalThis as PageWindow;
      const labels: string[] = [];
      // Labels are collected from each menu model that arrives, and the last one is compared, so
      // an earlier model in the old language does no harm.
      const off = w.__velmora.shell.onMenuModel((m) => labels.push(m.menus[1]!.label));
      w.__velmora.store.set("velmora.reopen", "/v/clip.mp4");
      const l = await w.api.setUiLang("ja");
      // This round trip gives a late menu model time to arrive before the listener is removed.
      await w.api.initialFile();
      off();
      return { lang: l, fileMenu: labels.at(-1) };
    });
    expect(lang).toBe("ja");
    // T reads the language set in the test process, which is separate from the app's. It is
    // switched for this one comparison and then put back to Korean.
    setUiLang("ja");
    expect(fileMenu).toBe(T("파일"));
    setUiLang("ko");
    const saved = readFileSync(path.join(dirs.data, "settings.json"), "utf8");
    expect(JSON.parse(saved)).toEqual({ uiLang: "ja", windowNote: { keep: true } });
    // JSON.parse accepts trailing white space, so the end of the text is checked separately.
    expect(saved.endsWith("}")).toBe(true);

    await app.page.reload();
    // A reload replaces the page's globals, so the bridge has to be ready again before they are
    // read.
    await waitForBridge(app.page);
    const after = await app.page.evaluate(() => {
      const w = globalThis as PageWindow;
      return { lang: w.api.uiLang, setting: w.api.uiLangSetting, reopen: w.__velmora.store.get("velmora.reopen") };
    });
    expect(after).toEqual({ lang: "ja", setting: "ja", reopen: "/v/clip.mp4" });
  });

  it("refuses a language that is no text, changing nothing", async () => {
    // The cast gets a number past the type checker. The reply is expected in Japanese because the
    // test before this one left that language set.
    const message = await app.page.evaluate(() =>
      (globalThis as PageWindow).api.setUiLang(3 as unknown as string).then(
        () => "ok",
        (e: Error) => e.message,
      ),
    );
    expect(message).toBe("リクエストが正しくありません: l");
    expect(JSON.parse(readFileSync(path.join(dirs.data, "settings.json"), "utf8")).uiLang).toBe("ja");
  });
});

// This block has to stay last, since closing the shared page ends the app the other tests use.
describe("quitting", () => {
  it("closing the window ends the app", async () => {
    await app.page.screenshot({ path: path.join(dirs.root, "window.png") });
    await app.page.close();
    expect(await app.exited).toBe(0);
    // A socket file left behind would show that the app ended without clearing up after itself.
    expect(existsSync(path.join(dirs.runtime, "velmora", "instance.sock"))).toBe(false);
  });
});
