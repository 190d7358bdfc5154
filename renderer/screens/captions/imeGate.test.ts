/*
 * Replays short scripts of key events on a real gate and compares what each key press came out as.
 * The clock is a plain number that only the script moves, so the limit around ECHO_MS is tested
 * exactly and without waiting. Each table row holds a name, a script and the expected answers, one
 * for each "down" step in order.
 */
import { describe, expect, it } from "vitest";
import { ECHO_MS, createImeGate } from "./imeGate";

type Step = ["end"] | ["up", string] | ["wait", number] | ["down", string, number?];

/** Runs the steps on one gate and gives what each key press came out as: true when the input method owns it. */
function run(steps: readonly Step[]): boolean[] {
  // The gate reads this variable through its closure, so a "wait" step moves the gate's clock just
  // by adding to it.
  let t = 1000;
  const gate = createImeGate(() => t);
  const out: boolean[] = [];
  for (const s of steps) {
    if (s[0] === "end") gate.compositionEnd();
    else if (s[0] === "up") gate.keyUp(s[1]);
    else if (s[0] === "wait") t += s[1];
    else out.push(gate.composing({ key: s[1], keyCode: s[2] ?? 0 }));
  }
  return out;
}

describe("the input method's keys", () => {
  it.each<[string, Step[], boolean[]]>([
    ["a key code 229 is composing", [["down", "Enter", 229]], [true]],
    ["a plain Enter with no composition is not", [["down", "Enter"]], [false]],
    ["the Enter right after a composition ends belongs to it", [["down", "Process", 229], ["end"], ["down", "Enter"]], [true, true]],
    ["so do Backspace and Escape", [["end"], ["down", "Backspace"], ["end"], ["down", "Escape"]], [true, true]],
    ["the closing key's release ends it", [["end"], ["up", "Enter"], ["down", "Enter"]], [false]],
    ["as does the time running out", [["end"], ["wait", ECHO_MS + 1], ["down", "Enter"], ["down", "Enter"]], [false, false]],
    ["up to the limit it still counts", [["end"], ["wait", ECHO_MS], ["down", "Enter"]], [true]],
    ["other keys go on as typed", [["end"], ["down", "a"], ["down", "Enter"]], [false, true]],
  ])("%s", (_name, steps, owned) => {
    expect(run(steps)).toEqual(owned);
  });
});
