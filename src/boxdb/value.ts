/**
 * Value codec: one type tag byte, then the payload; integers little-endian.
 * Only null, truth values, texts and lists are written; other tags are
 * recognised as unreadable, never guessed at.
 */
import { LITTLE_ENDIAN, viewOf } from "./bytes";

export type BoxValue = null | boolean | string | readonly BoxValue[];

const TAG_NULL = 0;
const TAG_BOOL = 3;
const TAG_TEXT = 4;
const TAG_LIST = 10;

const MAX_DEPTH = 256;

/** A stored value that passed its checksum but that this codec cannot read. */
export class ValueFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ValueFormatError";
  }
}

/**
 * A value kept as its stored bytes because it cannot be decoded. Boxes hand it
 * out instead of dropping it, so nothing written by another writer is lost.
 */
export class UnreadableValue {
  constructor(
    readonly bytes: Uint8Array,
    readonly reason: string,
  ) {}
}

/** Throws a TypeError when the value cannot be stored. */
export function checkBoxValue(value: unknown): asserts value is BoxValue {
  upperBound(value, 0);
}

// An upper bound of the encoded size (texts at 3 bytes per UTF-16 unit); also validates.
function upperBound(value: unknown, depth: number): number {
  if (value === null) return 1;
  switch (typeof value) {
    case "boolean":
      return 2;
    case "string":
      return 5 + value.length * 3;
    case "object": {
      if (!Array.isArray(value)) break;
      if (depth >= MAX_DEPTH) throw new TypeError("Box values are nested too deeply (or cyclic)");
      let total = 5;
      for (let i = 0; i < value.length; i++) total += upperBound(value[i], depth + 1);
      return total;
    }
  }
  throw new TypeError(
    `A box value must be null, a truth value, a text or a list of those; got ${describe(value)}`,
  );
}

function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "object") return value?.constructor?.name ?? "an object";
  return typeof value;
}

const encoder = new TextEncoder();

/** Writes values into a buffer sized by upperBound. */
class Writer {
  pos: number;
  readonly #view: DataView;
  constructor(
    readonly bytes: Uint8Array,
    start: number,
  ) {
    this.pos = start;
    this.#view = viewOf(bytes);
  }

  u32(at: number, n: number): void {
    this.#view.setUint32(at, n, LITTLE_ENDIAN);
  }

  value(value: BoxValue): void {
    const b = this.bytes;
    if (value === null) {
      b[this.pos++] = TAG_NULL;
    } else if (typeof value === "boolean") {
      b[this.pos++] = TAG_BOOL;
      b[this.pos++] = value ? 1 : 0;
    } else if (typeof value === "string") {
      b[this.pos++] = TAG_TEXT;
      const countAt = this.pos;
      this.pos += 4;
      this.u32(countAt, this.text(value));
    } else {
      b[this.pos++] = TAG_LIST;
      this.u32(this.pos, value.length);
      this.pos += 4;
      for (let i = 0; i < value.length; i++) this.value(value[i]!);
    }
  }

  text(s: string): number {
    const { written } = encoder.encodeInto(s, this.bytes.subarray(this.pos));
    this.pos += written;
    return written;
  }
}

/** Encodes a value into exactly its bytes. */
export function encodeValue(value: BoxValue): Uint8Array {
  const bytes = new Uint8Array(upperBound(value, 0));
  const w = new Writer(bytes, 0);
  w.value(value);
  return bytes.subarray(0, w.pos);
}

/**
 * Encodes `value` into a fresh buffer after `before` reserved bytes, leaving
 * `after` spare bytes; returns the buffer and the end of the value.
 */
export function encodeValueInto(
  value: BoxValue,
  before: number,
  after: number,
): { bytes: Uint8Array; end: number } {
  const bytes = new Uint8Array(before + upperBound(value, 0) + after);
  const w = new Writer(bytes, before);
  w.value(value);
  return { bytes, end: w.pos };
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

class Reader {
  pos: number;
  readonly #view: DataView;
  constructor(
    readonly bytes: Uint8Array,
    start: number,
    readonly end: number,
  ) {
    this.pos = start;
    this.#view = viewOf(bytes);
  }

  need(n: number, what: string): void {
    if (this.pos + n > this.end) {
      throw new ValueFormatError(`${what} at byte ${this.pos} runs past the end of the value`);
    }
  }

  u32(): number {
    const n = this.#view.getUint32(this.pos, LITTLE_ENDIAN);
    this.pos += 4;
    return n;
  }

  value(depth: number): BoxValue {
    this.need(1, "A type tag");
    const tagAt = this.pos;
    const tag = this.bytes[this.pos++]!;
    switch (tag) {
      case TAG_NULL:
        return null;
      case TAG_BOOL:
        this.need(1, "A truth value");
        return this.bytes[this.pos++] !== 0;
      case TAG_TEXT: {
        this.need(4, "A text length");
        const count = this.u32();
        this.need(count, "A text");
        const start = this.pos;
        this.pos += count;
        return this.text(start, count);
      }
      case TAG_LIST: {
        if (depth >= MAX_DEPTH) throw new ValueFormatError("Lists are nested too deeply");
        this.need(4, "A list length");
        const count = this.u32();
        // Every element takes at least one byte: a huge count cannot fit.
        this.need(count, "A list");
        const list: BoxValue[] = new Array(count);
        for (let i = 0; i < count; i++) list[i] = this.value(depth + 1);
        return list;
      }
      default:
        throw new ValueFormatError(`Value type tag ${tag} at byte ${tagAt} is not supported`);
    }
  }

  text(start: number, count: number): string {
    try {
      return strictUtf8.decode(this.bytes.subarray(start, start + count));
    } catch {
      throw new ValueFormatError(`The text at byte ${start} is not valid UTF-8`);
    }
  }
}

/** Decodes exactly one value spanning bytes[start, end); throws ValueFormatError. */
export function decodeValue(bytes: Uint8Array, start = 0, end = bytes.length): BoxValue {
  const r = new Reader(bytes, start, end);
  const value = r.value(0);
  if (r.pos !== end) {
    throw new ValueFormatError(`${end - r.pos} bytes follow the value at byte ${r.pos}`);
  }
  return value;
}
