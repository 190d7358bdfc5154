/*
 * Runs isOwnPage over a table of URLs against one app address and one start path. The refused rows
 * change port, host, scheme, path or credentials, or don't parse at all; a query, as in
 * `/?reload=1`, doesn't count against a page.
 */
import { describe, expect, it } from "vitest";
import { isOwnPage } from "./navigation";

const APP = "http://127.0.0.1:4321/";

describe("documents the window may load", () => {
  it.each([
    ["http://127.0.0.1:4321/", true],
    ["http://127.0.0.1:4321/index.html", true],
    ["http://127.0.0.1:4321/start", true],
    ["http://127.0.0.1:4321/?reload=1", true],
    ["http://127.0.0.1:4322/", false],
    ["http://localhost:4321/", false],
    ["https://127.0.0.1:4321/", false],
    ["http://127.0.0.1:4321/media/%2Fetc%2Fpasswd", false],
    ["http://u:p@127.0.0.1:4321/", false],
    ["file:///home/u/page.html", false],
    ["data:text/html,<p>x</p>", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("%s → %s", (url, ok) => {
    expect(isOwnPage(url, APP, "/start")).toBe(ok);
  });
});
