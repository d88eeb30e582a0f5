/**
 * Frame codec. A box file is frames back to back from offset 0:
 *   u32 L (whole frame) | key | value (absent for a deletion) | u32 CRC-32 of the first L - 4 bytes
 * Keys: 01 N <N bytes UTF-8> for texts, 00 <u32> for integers.
 */
import CRC32 from "crc-32";
import { LITTLE_ENDIAN, viewOf } from "./bytes";
import { type BoxValue, encodeValueInto } from "./value";

export type BoxKey = string | number;

const KEY_INT = 0;
const KEY_TEXT = 1;

const encoder = new TextEncoder();
const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

/** The key's bytes; throws a TypeError for keys that cannot be stored. */
export function encodeKey(key: BoxKey): Uint8Array {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new TypeError(`An integer box key must be between 0 and 4294967295; got ${key}`);
    }
    const out = new Uint8Array(5);
    out[0] = KEY_INT;
    viewOf(out).setUint32(1, key, LITTLE_ENDIAN);
    return out;
  }
  if (typeof key !== "string") throw new TypeError("A box key must be a text or an integer");
  const text = encoder.encode(key);
  if (text.length > 255) {
    throw new TypeError(`A text box key takes at most 255 UTF-8 bytes; got ${text.length}`);
  }
  const out = new Uint8Array(2 + text.length);
  out[0] = KEY_TEXT;
  out[1] = text.length;
  out.set(text, 2);
  return out;
}

export interface EncodedFrame {
  bytes: Uint8Array;
  /** Where the value starts within the frame (equal to length - 4 for a deletion). */
  valueStart: number;
}

function seal(bytes: Uint8Array, valueStart: number): EncodedFrame {
  const length = bytes.length;
  const view = viewOf(bytes);
  view.setUint32(0, length, LITTLE_ENDIAN);
  view.setUint32(length - 4, crc32(bytes.subarray(0, length - 4)), LITTLE_ENDIAN);
  return { bytes, valueStart };
}

export function encodeValueFrame(key: BoxKey, value: BoxValue): EncodedFrame {
  const k = encodeKey(key);
  const { bytes, end } = encodeValueInto(value, 4 + k.length, 4);
  bytes.set(k, 4);
  return seal(bytes.subarray(0, end + 4), 4 + k.length);
}

export function encodeDeletionFrame(key: BoxKey): EncodedFrame {
  const k = encodeKey(key);
  const bytes = new Uint8Array(8 + k.length);
  bytes.set(k, 4);
  return seal(bytes, 4 + k.length);
}

/** A frame that passed the length and checksum checks. */
export interface ScannedFrame {
  offset: number;
  length: number;
  /** Absent when the key cannot be decoded (see keyError). */
  key?: BoxKey;
  keyError?: string;
  /** Absolute offset of the value's first byte; valueStart === valueEnd for a deletion. */
  valueStart: number;
  valueEnd: number;
}

export interface RejectedFrame {
  offset: number;
  reason: string;
  /** The length field, when at least 4 bytes remained. */
  length?: number;
  /** True when only the checksum failed: the frame lies within the file. */
  checksumOnly: boolean;
}

export interface ScanResult {
  frames: ScannedFrame[];
  /** End of the last accepted frame: where an open cuts the file. */
  end: number;
  /** The first frame that was not accepted, if any. */
  rejected?: RejectedFrame;
}

/** Checks one frame at `offset`: a ScannedFrame, or why it is not accepted. */
export function checkFrame(bytes: Uint8Array, offset: number): ScannedFrame | RejectedFrame {
  const remaining = bytes.length - offset;
  if (remaining < 4) {
    return { offset, reason: `only ${remaining} bytes remain`, checksumOnly: false };
  }
  const view = viewOf(bytes);
  const length = view.getUint32(offset, LITTLE_ENDIAN);
  if (length < 8) {
    return { offset, length, reason: `length ${length} is below 8`, checksumOnly: false };
  }
  if (length > remaining) {
    return {
      offset,
      length,
      reason: `length ${length} runs past the end of the file (${remaining} bytes remain)`,
      checksumOnly: false,
    };
  }
  const stored = view.getUint32(offset + length - 4, LITTLE_ENDIAN);
  if (crc32(bytes.subarray(offset, offset + length - 4)) !== stored) {
    return { offset, length, reason: "checksum mismatch", checksumOnly: true };
  }
  return { offset, length, ...decodeKey(bytes, view, offset + 4, offset + length - 4) };
}

function decodeKey(
  b: Uint8Array,
  view: DataView,
  start: number,
  end: number,
): { key?: BoxKey; keyError?: string; valueStart: number; valueEnd: number } {
  const failed = (keyError: string) => ({ keyError, valueStart: end, valueEnd: end });
  if (start >= end) return failed("the frame has no key");
  const type = b[start]!;
  if (type === KEY_INT) {
    if (start + 5 > end) return failed("the integer key runs past the frame");
    return { key: view.getUint32(start + 1, LITTLE_ENDIAN), valueStart: start + 5, valueEnd: end };
  }
  if (type === KEY_TEXT) {
    if (start + 2 > end) return failed("the text key runs past the frame");
    const n = b[start + 1]!;
    if (start + 2 + n > end) return failed("the text key runs past the frame");
    try {
      const key = strictUtf8.decode(b.subarray(start + 2, start + 2 + n));
      return { key, valueStart: start + 2 + n, valueEnd: end };
    } catch {
      return failed("the text key is not valid UTF-8");
    }
  }
  return failed(`key type ${type} is not supported`);
}

export function isRejected(f: ScannedFrame | RejectedFrame): f is RejectedFrame {
  return "reason" in f;
}

/**
 * Takes frames from offset 0 until the first one that is not accepted.
 * Values are not decoded here: only the current frame of each key needs that.
 */
export function scanFrames(bytes: Uint8Array): ScanResult {
  const frames: ScannedFrame[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const f = checkFrame(bytes, offset);
    if (isRejected(f)) return { frames, end: offset, rejected: f };
    frames.push(f);
    offset += f.length;
  }
  return { frames, end: offset };
}
