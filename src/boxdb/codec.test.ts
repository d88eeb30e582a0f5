import CRC32 from "crc-32";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { checkFrame, encodeDeletionFrame, encodeValueFrame, isRejected, scanFrames } from "./frame";
import { readFrames } from "./reader";
import { type BoxValue, decodeValue, encodeValue, ValueFormatError } from "./value";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

describe("the one-plan example", () => {
  const frame = encodeValueFrame("PLANSLIST", [["Wake up", false]]).bytes;

  it("is 43 bytes laid out field by field", () => {
    const body = [
      ...[0x2b, 0, 0, 0],
      ...[0x01, 0x09, ...ascii("PLANSLIST")],
      ...[0x0a, 1, 0, 0, 0],
      ...[0x0a, 2, 0, 0, 0],
      ...[0x04, 7, 0, 0, 0, ...ascii("Wake up")],
      ...[0x03, 0x00],
    ];
    expect(body).toHaveLength(39);
    const crc = CRC32.buf(Uint8Array.from(body)) >>> 0;
    const expected = Uint8Array.from([
      ...body,
      crc & 0xff,
      (crc >>> 8) & 0xff,
      (crc >>> 16) & 0xff,
      crc >>> 24,
    ]);
    expect(hex(frame)).toBe(hex(expected));
    expect(hex(frame.subarray(0, 6))).toBe("2b0000000109");
  });

  it("reads back as the same list", () => {
    const [record] = readFrames(frame).frames;
    expect(record).toMatchObject({ key: "PLANSLIST", value: [["Wake up", false]], accepted: true });
  });
});

describe("value codec", () => {
  it.each<[string, BoxValue, number[]]>([
    ["null", null, [0]],
    ["true", true, [3, 1]],
    ["false", false, [3, 0]],
    ["an empty text", "", [4, 0, 0, 0, 0]],
    ["an empty list", [], [10, 0, 0, 0, 0]],
    ["a two-byte character", "é", [4, 2, 0, 0, 0, 0xc3, 0xa9]],
  ])("writes %s", (_what, value, bytes) => {
    expect([...encodeValue(value)]).toEqual(bytes);
  });

  it("reads any non-zero byte as true", () => {
    expect(decodeValue(Uint8Array.from([3, 7]))).toBe(true);
  });

  it.each<[string, number[], RegExp]>([
    ["an integer (tag 1)", [1, 0, 0, 0, 0, 0, 0, 0, 0], /tag 1 /],
    ["a map (tag 11)", [11, 0, 0, 0, 0], /tag 11 /],
    ["malformed UTF-8", [4, 2, 0, 0, 0, 0xc3, 0x28], /UTF-8/],
    ["a lone surrogate in UTF-8", [4, 3, 0, 0, 0, 0xed, 0xa0, 0x80], /UTF-8/],
    ["a text longer than its frame", [4, 9, 0, 0, 0, 65], /runs past/],
    ["a list count beyond the bytes", [10, 0xff, 0xff, 0xff, 0xff, 0], /runs past/],
    ["bytes after the value", [3, 1, 0], /follow the value/],
    ["no bytes at all", [], /runs past/],
  ])("rejects %s", (_what, bytes, message) => {
    expect(() => decodeValue(Uint8Array.from(bytes))).toThrow(ValueFormatError);
    expect(() => decodeValue(Uint8Array.from(bytes))).toThrow(message);
  });

  it.each<[string, unknown]>([
    ["a number", 1],
    ["undefined", undefined],
    ["an object", { a: 1 }],
    ["a list holding a number", [["x", 1]]],
  ])("refuses to write %s", (_what, value) => {
    expect(() => encodeValue(value as BoxValue)).toThrow(TypeError);
  });

  it("refuses a list that holds itself", () => {
    const list: BoxValue[] = [];
    list.push(list);
    expect(() => encodeValue(list)).toThrow(/nested too deeply/);
  });
});

const text = fc.oneof(
  fc.string({ unit: "binary", maxLength: 80 }),
  fc.string({ unit: "grapheme", maxLength: 40 }),
  fc.constantFrom(
    "",
    "Wake up",
    "😀 party 🎉",
    "日本語のメモ",
    "Привет",
    "مرحبا",
    "👩‍👩‍👧‍👦",
    "a".repeat(300),
  ),
);
const planList = fc.array(fc.tuple(text, fc.boolean()), { maxLength: 40 });

describe("round trips", () => {
  it("keeps any plan list through a frame", () => {
    fc.assert(
      fc.property(planList, (plans) => {
        const frame = encodeValueFrame("PLANSLIST", plans).bytes;
        const [record, ...rest] = readFrames(frame).frames;
        expect(rest).toEqual([]);
        expect(record?.value).toEqual(plans);
        expect(record?.length).toBe(frame.length);
      }),
    );
  });

  it("keeps nested values of every written kind", () => {
    const value = fc.letrec<{ v: BoxValue }>((tie) => ({
      v: fc.oneof(
        { depthSize: "small" },
        fc.constant(null),
        fc.boolean(),
        text,
        fc.array(tie("v"), { maxLength: 5 }),
      ),
    })).v;
    fc.assert(
      fc.property(value, (v) => {
        expect(decodeValue(encodeValue(v))).toEqual(v);
      }),
    );
  });
});

describe("frames", () => {
  const a = encodeValueFrame("PLANSLIST", [["a", true]]).bytes;
  const b = encodeValueFrame("PLANSLIST", [["b", false]]).bytes;
  const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

  it("writes a deletion frame with key only", () => {
    const del = encodeDeletionFrame("PLANSLIST").bytes;
    expect(del.length).toBe(4 + 11 + 4);
    expect(readFrames(del).frames[0]).toMatchObject({ key: "PLANSLIST", deletion: true });
  });

  it("writes integer keys as type 0", () => {
    const frame = encodeValueFrame(7, true).bytes;
    expect([...frame.subarray(4, 9)]).toEqual([0, 7, 0, 0, 0]);
    expect(readFrames(frame).frames[0]?.key).toBe(7);
  });

  const flipped = join(a, b);
  flipped[a.length + 20]! ^= 0x01;

  it.each<[string, Uint8Array, number, RegExp]>([
    ["3 stray bytes", join(a, Uint8Array.from([1, 2, 3])), a.length, /only 3 bytes/],
    ["a length below 8", join(a, Uint8Array.from([7, 0, 0, 0, 0, 0, 0, 0])), a.length, /below 8/],
    ["a frame cut short", join(a, b.subarray(0, b.length - 1)), a.length, /past the end/],
    ["a flipped byte", flipped, a.length, /checksum/],
  ])("stops at %s", (_what, bytes, end, reason) => {
    const scan = scanFrames(bytes);
    expect(scan.frames).toHaveLength(1);
    expect(scan.end).toBe(end);
    expect(scan.rejected?.reason).toMatch(reason);
  });

  it("needs no cut when the file ends after a whole frame", () => {
    expect(scanFrames(join(a, b))).toMatchObject({ end: a.length + b.length });
    expect(scanFrames(join(a, b)).rejected).toBeUndefined();
  });

  it("accepts a frame with an unknown key type as a frame without key", () => {
    const frame = encodeValueFrame("K", true).bytes.slice();
    frame[4] = 9;
    // Re-seal so that only the key type is foreign.
    const crc = CRC32.buf(frame.subarray(0, frame.length - 4)) >>> 0;
    new DataView(frame.buffer).setUint32(frame.length - 4, crc, true);
    const f = checkFrame(frame, 0);
    expect(isRejected(f)).toBe(false);
    expect(f).toMatchObject({ keyError: "key type 9 is not supported" });
  });
});
