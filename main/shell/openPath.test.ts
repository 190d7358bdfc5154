import { describe, expect, it } from "vitest";
import { requestOpen, setPendingFile, takeInitialFile } from "./openPath";

describe("the file kept for the first page", () => {
  it("is handed over once", () => {
    setPendingFile("/v/a.mp4");
    expect(takeInitialFile()).toBe("/v/a.mp4");
    expect(takeInitialFile()).toBeNull();
  });

  it("is replaced by a later request while no page is connected", () => {
    setPendingFile("/v/a.mp4");
    requestOpen("/v/b.velmora");
    expect(takeInitialFile()).toBe("/v/b.velmora");
  });
});
