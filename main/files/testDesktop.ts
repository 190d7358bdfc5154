// Test scaffolding: a throw-away home with its own program folder, so dialogs and openers run stand-ins.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";

const STANDINS = path.resolve(import.meta.dirname, "../../test/stand-ins");

const VARS = [
  "HOME",
  "XDG_CONFIG_HOME",
  "XDG_DATA_HOME",
  "VELMORA_BIN",
  "VELMORA_NO_SYSTEM_BIN",
  "STANDIN_ZENITY_LOG",
  "STANDIN_ZENITY_ANSWER",
  "STANDIN_ZENITY_EXIT",
  "STANDIN_ZENITY_STDERR",
] as const;

export interface TempDesktop {
  readonly root: string;
  readonly home: string;
  readonly bin: string;
  /** Arguments of the last dialog, or null when none was started. */
  zenityArgs(): string[] | null;
  answer(text: string | null): void;
  /** A program in the test's folder that appends its arguments (one line each, NUL-separated) to a log. */
  recorder(name: string, exitCode?: number): string;
  /** A program that prints a fixed text. */
  printer(name: string, text: string): void;
  done(): void;
}

export function tempDesktop(): TempDesktop {
  const saved = new Map(VARS.map((v) => [v, process.env[v]]));
  const root = mkdtempSync(path.join(os.tmpdir(), "velmora-files-test-"));
  const home = path.join(root, "home");
  const bin = path.join(root, "bin");
  mkdirSync(home);
  mkdirSync(bin);
  symlinkSync(path.join(STANDINS, "zenity"), path.join(bin, "zenity"));
  const log = path.join(root, "zenity-args");
  process.env.HOME = home;
  process.env.XDG_CONFIG_HOME = path.join(home, ".config");
  process.env.XDG_DATA_HOME = path.join(home, ".local", "share");
  process.env.VELMORA_BIN = bin;
  process.env.VELMORA_NO_SYSTEM_BIN = "1";
  process.env.STANDIN_ZENITY_LOG = log;
  delete process.env.STANDIN_ZENITY_ANSWER;
  delete process.env.STANDIN_ZENITY_EXIT;
  delete process.env.STANDIN_ZENITY_STDERR;
  return {
    root,
    home,
    bin,
    zenityArgs: () => (existsSync(log) ? readFileSync(log, "utf8").split("\0").slice(0, -1) : null),
    answer(text) {
      if (text === null) delete process.env.STANDIN_ZENITY_ANSWER;
      else process.env.STANDIN_ZENITY_ANSWER = text;
    },
    recorder(name, exitCode = 0) {
      const out = path.join(root, `${name}.log`);
      const file = path.join(bin, name);
      writeFileSync(file, `#!/bin/sh\nprintf '%s\\0' "$@" >> '${out}'\nprintf '\\n' >> '${out}'\nexit ${exitCode}\n`);
      chmodSync(file, 0o755);
      return out;
    },
    printer(name, text) {
      const file = path.join(bin, name);
      writeFileSync(file, `#!/bin/sh\nprintf '%s\\n' '${text.replaceAll("'", "'\\''")}'\n`);
      chmodSync(file, 0o755);
    },
    done() {
      for (const [k, v] of saved) {
        if (v === undefined) Reflect.deleteProperty(process.env, k);
        else process.env[k] = v;
      }
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/** The argument lists a recorder logged, one per run. */
export function recorded(log: string): string[][] {
  if (!existsSync(log)) return [];
  return readFileSync(log, "utf8")
    .split("\n")
    .filter((l) => l !== "")
    .map((l) => l.split("\0").slice(0, -1));
}
