/*
 * Checks how a download fails when no connection to the server can be made. beforeAll creates the
 * folders and sets the test switch and base address, which must be in place before the handler is
 * called.
 */
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import net, { type AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TEST_BASE_VAR } from "./download";
import { JobSlots } from "../jobs";
import { makeSttHandlers } from "./handlers";
import { SpeechFolders } from "./models";

const root = mkdtempSync(path.join(os.tmpdir(), "stt-unreachable-"));
const folders = new SpeechFolders(path.join(root, "data"));
const h = makeSttHandlers({ jobs: new JobSlots(), folders });

beforeAll(async () => {
  await folders.create();
  process.env.VELMORA_TEST = "1";
  // A port that was free a moment ago: nothing listens there, so the connection is refused at once.
  const probe = net.createServer();
  await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  process.env[TEST_BASE_VAR] = `http://127.0.0.1:${port}/`;
});
afterAll(() => {
  Reflect.deleteProperty(process.env, TEST_BASE_VAR);
  delete process.env.VELMORA_TEST;
  rmSync(root, { recursive: true, force: true });
});

describe("a model server out of reach", () => {
  it("is said in words, with the system's reason last, and leaves nothing", async () => {
    const ctx = { pageId: "p", progress: () => undefined };
    // fetch throws only a general error; the transfer takes the code from its cause and adds it in
    // brackets.
    await expect(h.downloadModel(ctx, "large")).rejects.toThrow(
      "모델 서버에 닿지 못했어요. 인터넷 연결을 확인해 주세요. (ECONNREFUSED)",
    );
    // The refusal comes before the .part file is opened, so the folder that create() made stays
    // empty.
    expect(readdirSync(path.dirname(folders.modelPath("large")))).toEqual([]);
  });
});
