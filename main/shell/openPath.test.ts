/*
 * Checks OpenRequests on a Pages without connections, so latest() gives undefined and request()
 * has to keep its path, which overwrites the one that setPending left.
 */
import { describe, expect, it } from "vitest";
import { OpenRequests } from "./openPath";
import { Pages } from "./pages";

describe("the file kept for the first page", () => {
  it("is handed over once", () => {
    const open = new OpenRequests(new Pages());
    open.setPending("/v/a.mp4");
    expect(open.takeInitial()).toBe("/v/a.mp4");
    expect(open.takeInitial()).toBeNull();
  });

  it("is replaced by a later request while no page is connected", () => {
    const open = new OpenRequests(new Pages());
    open.setPending("/v/a.mp4");
    open.request("/v/b.velmora");
    expect(open.takeInitial()).toBe("/v/b.velmora");
  });
});
