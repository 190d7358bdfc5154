// The editor's persistent key-value store: one JSON object of texts in the data folder. The page reads a
// snapshot injected at load; its writes arrive as requests, in order, and are kept in memory at once so the
// next page load sees them, while the file follows behind, written whole to a temporary name and renamed.
import { mkdir, readFile, rename } from "node:fs/promises";
import path from "node:path";
import { badRequest } from "../../bridge/failure";
import { writeFileAtomic } from "../files/writeAtomic";

const MAX_KEY = 1024;

export class KvStore {
  private values = new Map<string, string>();
  private writing: Promise<void> | null = null;
  private dirty = false;

  constructor(readonly file: string) {}

  /** Reads the file; a file that is no JSON object of texts is set aside under a ".bad-…" name. */
  async load(): Promise<void> {
    let text: string;
    try {
      text = await readFile(this.file, "utf8");
    } catch {
      return;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("not an object");
      for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") this.values.set(k, v);
    } catch {
      this.values.clear();
      await rename(this.file, `${this.file}.bad-${Date.now()}`).catch(() => undefined);
    }
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  /** null removes the key. Refuses anything but a text key and a text or null value. */
  set(key: unknown, value: unknown): void {
    if (typeof key !== "string" || key === "" || key.length > MAX_KEY) throw badRequest("key");
    if (value !== null && typeof value !== "string") throw badRequest("value");
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    this.scheduleWrite();
  }

  /** Resolves when everything set so far is on disk (or its write has failed). */
  async flush(): Promise<void> {
    while (this.writing !== null) await this.writing;
  }

  // One write at a time; sets that arrive meanwhile are folded into the next one.
  private scheduleWrite(): void {
    this.dirty = true;
    if (this.writing !== null) return;
    this.writing = (async () => {
      while (this.dirty) {
        this.dirty = false;
        try {
          await mkdir(path.dirname(this.file), { recursive: true });
          await writeFileAtomic(this.file, JSON.stringify(this.snapshot()));
        } catch {
          // A store write never stops an edit; the next set tries again.
        }
      }
      this.writing = null;
    })();
  }
}
