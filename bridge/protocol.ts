// The messages that cross the page's one WebSocket. Text frames carry JSON; a binary value (PNG bytes, a
// Float32 list) travels as the binary frame that follows the JSON frame naming it.
import { badRequest, type FailureKind } from "./failure";
import type { MenuAction, MenuModel } from "./menu";

/**
 * The largest frame the service takes. The biggest the page really sends are a 4K title card drawn over a
 * full-frame wash (about 9.5 MB of PNG) and a three-hour project with its words (about 3.5 MB); a bigger
 * frame only costs the service memory and time while every other request waits.
 */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/** The id of the inert JSON script in the served page that holds the boot values. */
export const BOOT_ELEMENT_ID = "velmora-boot";

export type ProgressChannel = "analyze" | "export" | "join" | "model" | "transcribe" | "face" | "llmDownload";

export const PROGRESS_CHANNELS: readonly ProgressChannel[] = [
  "analyze",
  "export",
  "join",
  "model",
  "transcribe",
  "face",
  "llmDownload",
];

/** Which typed array a binary frame holds. */
export type BinaryKind = "u8" | "f32";

/** Stands in an argument list or a result for the binary frame of that position (0 = the first that follows). */
export interface BinaryRef {
  readonly $bin: number;
  readonly kind: BinaryKind;
}

export interface RequestMessage {
  readonly t: "req";
  readonly id: number;
  readonly name: string;
  /** In the member's order; a binary argument is a BinaryRef. */
  readonly args: readonly unknown[];
  /** How many binary frames follow this message. */
  readonly bins?: number;
}

export interface ResultMessage {
  readonly t: "res";
  readonly id: number;
  /** Absent for a result of nothing; a BinaryRef when the result is the binary frame that follows. */
  readonly value?: unknown;
  readonly bins?: number;
}

export interface FailureMessage {
  readonly t: "err";
  readonly id: number;
  /** Tells a cancel, a refused request and a member not built yet from a failure, whatever the words. */
  readonly kind: FailureKind;
  /** Ready to show, in the interface language. */
  readonly message: string;
}

export type EventMessage =
  | { readonly t: "ev"; readonly ev: "hello"; readonly pageId: string }
  | { readonly t: "ev"; readonly ev: "progress"; readonly channel: ProgressChannel; readonly fraction: number }
  | { readonly t: "ev"; readonly ev: "openPath"; readonly path: string }
  | { readonly t: "ev"; readonly ev: "menuModel"; readonly model: MenuModel }
  | { readonly t: "ev"; readonly ev: "menu"; readonly action: MenuAction }
  /** The window is about to close: the page answers `leaveAnswer` with this id. */
  | { readonly t: "ev"; readonly ev: "leave"; readonly id: number };

/** A page's answer to a leave event: "asking" at once while it asks the user, then "yes" or "no". */
export const LEAVE_ANSWERS = ["asking", "yes", "no"] as const;
export type LeaveAnswer = (typeof LEAVE_ANSWERS)[number];

export type ServerMessage = ResultMessage | FailureMessage | EventMessage;

export function isBinaryRef(v: unknown): v is BinaryRef {
  return (
    typeof v === "object" &&
    v !== null &&
    typeof (v as { $bin?: unknown }).$bin === "number" &&
    ((v as { kind?: unknown }).kind === "u8" || (v as { kind?: unknown }).kind === "f32")
  );
}

export function binaryKind(v: unknown): BinaryKind | null {
  if (v instanceof Float32Array) return "f32";
  if (v instanceof Uint8Array) return "u8";
  return null;
}

/** The bytes of a typed array, without copying, for sending as one binary frame. */
export function binaryBytes(v: Uint8Array | Float32Array): Uint8Array {
  return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
}

/** A received frame as the typed array it was sent as. Copies, so the result is aligned and owns its memory. */
export function fromBinary(bytes: Uint8Array, kind: BinaryKind): Uint8Array | Float32Array {
  if (kind === "u8") return new Uint8Array(bytes);
  if (bytes.byteLength % 4 !== 0) throw badRequest("bins");
  const copy = new Uint8Array(bytes);
  return new Float32Array(copy.buffer, 0, copy.byteLength / 4);
}

/** Replaces each typed array of the list by a BinaryRef; the arrays go, in order, into `out`. */
export function packBinaries(values: readonly unknown[], out: (Uint8Array | Float32Array)[]): unknown[] {
  return values.map((v) => {
    const kind = binaryKind(v);
    if (kind === null) return v;
    out.push(v as Uint8Array | Float32Array);
    return { $bin: out.length - 1, kind } satisfies BinaryRef;
  });
}

/** Puts received binary frames back where their BinaryRefs stand. */
export function unpackBinaries(values: readonly unknown[], frames: readonly Uint8Array[]): unknown[] {
  return values.map((v) => {
    if (!isBinaryRef(v)) return v;
    const frame = frames[v.$bin];
    if (frame === undefined) throw badRequest("bins");
    return fromBinary(frame, v.kind);
  });
}
