/*
 * Tests three things the local server relies on: the checks on a request's headers, the mapping
 * from a URL to a file of the build, and the boot values written into the page. The functions are
 * called directly with literal input, and no server is started. The header cases share one door
 * and its matching cookie.
 */
import { describe, expect, it } from "vitest";
import { admitted, cookieValues, COOKIE_NAME, hostOk, originOk, pagePolicy } from "./gate";
import { injectBoot, scriptJson } from "./pageHtml";
import { decodeFully, staticPath } from "./staticFiles";

const door = { port: 4321, secret: "s3cret-value" };
const cookie = `${COOKIE_NAME}=${door.secret}`;

describe("the door of the local server", () => {
  // The whole string is compared, so localhost fails although it names the same machine, and so
  // does the right address without its port.
  it.each([
    ["127.0.0.1:4321", true],
    ["localhost:4321", false],
    ["127.0.0.1", false],
    ["127.0.0.1:4322", false],
    ["evil.example:4321", false],
    [undefined, false],
  ])("Host %j passes: %s", (host, ok) => {
    expect(hostOk(host, 4321)).toBe(ok);
  });

  // "null" is the text a browser sends for a page without a usable origin. It fails the comparison
  // just as a header that isn't there does.
  it.each([
    ["http://127.0.0.1:4321", true],
    ["http://127.0.0.1:9999", false],
    ["http://localhost:4321", false],
    ["null", false],
    [undefined, false],
  ])("Origin %j passes: %s", (origin, ok) => {
    expect(originOk(origin, 4321)).toBe(ok);
  });

  // The boolean after the headers says whether the request is a socket. Origin counts just for
  // sockets: host and cookie alone pass in the first row and fail in the last.
  it.each([
    ["the cookie", { host: "127.0.0.1:4321", cookie }, false, true],
    ["the cookie among others", { host: "127.0.0.1:4321", cookie: `a=1; ${cookie}; b=2` }, false, true],
    ["a forged duplicate before the real one", { host: "127.0.0.1:4321", cookie: `${COOKIE_NAME}=x; ${cookie}` }, false, true],
    ["no cookie", { host: "127.0.0.1:4321" }, false, false],
    ["a wrong secret", { host: "127.0.0.1:4321", cookie: `${COOKIE_NAME}=s3cret-valuf` }, false, false],
    ["a longer secret", { host: "127.0.0.1:4321", cookie: `${COOKIE_NAME}=${door.secret}x` }, false, false],
    ["the secret under another name", { host: "127.0.0.1:4321", cookie: `other=${door.secret}` }, false, false],
    ["the wrong Host", { host: "localhost:4321", cookie }, false, false],
    ["a socket from our page", { host: "127.0.0.1:4321", cookie, origin: "http://127.0.0.1:4321" }, true, true],
    ["a socket from a foreign page", { host: "127.0.0.1:4321", cookie, origin: "http://127.0.0.1:8080" }, true, false],
    ["a socket without Origin", { host: "127.0.0.1:4321", cookie }, true, false],
  ])("%s: admitted %s", (_name, headers, socket, ok) => {
    // The wrong secret has the same 12 bytes in length as the real one, so it reaches the
    // timing-safe comparison. The longer one has 13 and must be stopped by the length check, since
    // timingSafeEqual throws on unequal lengths.
    expect(admitted(headers, door, socket)).toBe(ok);
  });

  it("parses cookie values by exact name", () => {
    // Both values of "a" come back in header order, and "ab" doesn't count as a match.
    expect(cookieValues("a=1; ab=2;a=3", "a")).toEqual(["1", "3"]);
  });

  it("allows scripts, styles and connections from the server itself only", () => {
    const p = pagePolicy(4321);
    expect(p).toContain("default-src 'none'");
    expect(p).toContain("script-src 'self'");
    expect(p).toContain("connect-src 'self' ws://127.0.0.1:4321");
    expect(p).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });
});

describe("static files of the build", () => {
  it.each([
    ["/assets/index.js", "/b/assets/index.js"],
    ["/assets/index.js?v=1", "/b/assets/index.js"],
    ["/fonts/%ED%8F%B0%ED%8A%B8.woff2", "/b/fonts/폰트.woff2"],
  ])("%s is %s", (url, file) => {
    expect(staticPath("/b", url)).toBe(file);
  });

  // Escapes may be nested: %25252e becomes %252e, then %2e, then a dot, so a single decoding would
  // miss the parent folder. Backslashes, a NUL, a broken escape and paths that name no file are
  // refused as well.
  it.each([
    "/../package.json",
    "/assets/../../x",
    "/%2e%2e/package.json",
    "/%2E%2E%2Fpackage.json",
    "/%252e%252e/package.json",
    "/%25252e%25252e/x",
    "/..%5c..%5cx",
    "/assets\\..\\x",
    "/a%00b",
    "/%zz",
    "/assets/",
    "/",
    "//etc/passwd",
    "/./x",
    "relative",
  ])("refuses %s", (url) => {
    expect(staticPath("/b", url)).toBeNull();
  });

  it("decodes repeated escapes and gives up on endless nesting", () => {
    expect(decodeFully("%252e")).toBe(".");
    // Six levels of %25 around %2e would take seven rounds to reach the dot, which is past the
    // limit.
    expect(decodeFully("%2525252525252e")).toBeNull();
  });
});

describe("the injected boot values", () => {
  // The store's key holds a closing script tag and its value a comment opening, so keys and values
  // are both put to the test.
  const boot = { uiLang: "ko", uiLangSetting: "system", store: { "</script><script>x()</script>": "<!--" }, about: { name: "a", version: "1", credits: "c" } };

  it("can't close the script element or open a comment, and reads back unchanged", () => {
    const json = scriptJson(boot);
    // Neither bracket may appear in the text, yet parsing has to give the same characters back, so
    // they must be written as JSON escapes.
    expect(json).not.toMatch(/<|>/);
    expect(JSON.parse(json)).toEqual(boot);
    expect(JSON.parse(scriptJson("\u2028&"))).toBe("\u2028&");
  });

  it("goes into the head with the title and language", () => {
    const html = injectBoot('<html lang="ko"><head><title>x</title></head><body></body></html>', boot, "A & <B>", "ja");
    expect(html).toContain('<html lang="ja">');
    expect(html).toContain("<title>A &#38; &#60;B&#62;</title>");
    expect(html.indexOf('id="velmora-boot"')).toBeLessThan(html.indexOf("</head>"));
    // The one match is the boot element's own end tag. A second would mean that the store's key
    // got through unescaped.
    expect(html.match(/<\/script>/g)).toHaveLength(1);
  });
});
