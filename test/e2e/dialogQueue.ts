// A file dialog that answers from a queue the test fills: the stand-in zenity, wrapped so each call takes the
// next line of the queue as its answer. An empty queue is a cancel.
import { chmodSync, writeFileSync } from "node:fs";
import path from "node:path";
import { REPO } from "./harness";

export interface DialogQueue {
  /** The queue file, for the app's ZENITY_QUEUE. */
  readonly queue: string;
  /** The next answers, one per dialog, in order; none makes the next dialog a cancel. */
  answer(...paths: string[]): void;
}

/** Writes the wrapper as `zenity` into bin, with its queue in dir. */
export function dialogQueue(dir: string, bin: string): DialogQueue {
  const queue = path.join(dir, "answers");
  writeFileSync(queue, "");
  const zenity = path.join(bin, "zenity");
  writeFileSync(
    zenity,
    [
      "#!/bin/sh",
      'if [ -s "$ZENITY_QUEUE" ]; then',
      '  STANDIN_ZENITY_ANSWER=$(head -n 1 "$ZENITY_QUEUE"); export STANDIN_ZENITY_ANSWER',
      '  tail -n +2 "$ZENITY_QUEUE" > "$ZENITY_QUEUE.rest" && mv "$ZENITY_QUEUE.rest" "$ZENITY_QUEUE"',
      "fi",
      `exec "${path.join(REPO, "test/stand-ins/zenity")}" "$@"`,
      "",
    ].join("\n"),
  );
  chmodSync(zenity, 0o755);
  return { queue, answer: (...paths) => writeFileSync(queue, paths.map((p) => `${p}\n`).join("")) };
}
