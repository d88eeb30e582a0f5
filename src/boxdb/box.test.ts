import { readFileSync, writeFileSync } from "node:fs";
import { readFile, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import CRC32 from "crc-32";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NodeFiles } from "../platform/files/node";
import type { FilesPort } from "../platform/files/port";
import { encodeValueFrame } from "./frame";
import {
  type Box,
  BoxAlreadyOpenError,
  BoxDatabase,
  box,
  closeAllBoxes,
  initBoxDatabase,
  openBox,
  readFrames,
  UnreadableValue,
} from "./index";
import { FaultyFiles, temporaryHome } from "./testing";
import type { BoxValue } from "./value";

const KEY = "PLANSLIST";
type Plans = [string, boolean][];
const plans = (n: number): Plans => Array.from({ length: n }, (_, i) => [`plan ${i}`, i % 2 === 0]);

let home: string;
let file: string;
let debug: { mock: { calls: unknown[][] }; mockRestore(): void };
const databases: BoxDatabase[] = [];

async function open(port: FilesPort = new NodeFiles()): Promise<Box> {
  const db = new BoxDatabase();
  databases.push(db);
  await db.init(home, port);
  return db.openBox("mybox");
}

const frames = () => readFrames(readFileSync(file)).frames;
const logged = () => debug.mock.calls.map((c) => String(c[0]));
const join2 = (...parts: Uint8Array[]) => Buffer.concat(parts);

beforeEach(() => {
  home = temporaryHome();
  file = join(home, "mybox.box");
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(async () => {
  await Promise.all(databases.splice(0).map((d) => d.closeAll()));
  await closeAllBoxes();
  debug.mockRestore();
});

describe("opening", () => {
  it("creates an empty box file and a lock file beside it", async () => {
    const b = await open();
    expect((await stat(file)).size).toBe(0);
    expect(b.containsKey(KEY)).toBe(false);
    expect(b.get(KEY)).toBeUndefined();
    expect(readFileSync(join(home, "mybox.lock"), "utf8").trim()).toBe(String(process.pid));
    await b.close();
    await expect(stat(join(home, "mybox.lock"))).rejects.toMatchObject({ code: "ENOENT" });
  });

  it("creates the home folder with its parents", async () => {
    home = join(home, "a", "b");
    file = join(home, "mybox.box");
    await open();
    expect((await stat(file)).isFile()).toBe(true);
  });

  it("reads back what was put, last frame winning", async () => {
    const b = await open();
    await b.put(KEY, plans(1));
    await b.put(KEY, plans(3));
    await b.put("other", "text");
    await b.delete("other");
    await b.close();
    const again = await open();
    expect(again.get(KEY)).toEqual(plans(3));
    expect(again.containsKey("other")).toBe(false);
    expect(again.deletedEntries).toBe(2);
  });

  it("deletes a left-over compaction file when the box file exists", async () => {
    writeFileSync(file, encodeValueFrame(KEY, plans(1)).bytes);
    writeFileSync(`${file}c`, encodeValueFrame(KEY, plans(9)).bytes);
    const b = await open();
    expect(b.get(KEY)).toEqual(plans(1));
    await expect(stat(`${file}c`)).rejects.toMatchObject({ code: "ENOENT" });
    expect(logged()).not.toContain("Restoring compacted file.");
  });

  it("restores a compaction file when the box file is missing", async () => {
    writeFileSync(`${file}c`, encodeValueFrame(KEY, plans(9)).bytes);
    const b = await open();
    expect(b.get(KEY)).toEqual(plans(9));
    await expect(stat(`${file}c`)).rejects.toMatchObject({ code: "ENOENT" });
    expect(logged()).toContain("Restoring compacted file.");
  });
});

describe("recovery", () => {
  const first = encodeValueFrame(KEY, plans(2)).bytes;
  const second = encodeValueFrame(KEY, plans(4)).bytes;
  const third = encodeValueFrame(KEY, plans(6)).bytes;
  const flipped = second.slice();
  flipped[30]! ^= 0xff;

  it.each<[string, Buffer, number]>([
    ["its last frame cut in the middle", join2(first, second.subarray(0, 25)), first.length],
    ["a flipped byte in an earlier frame", join2(first, flipped, third), first.length],
    ["stray bytes after its frames", join2(first, Buffer.from([9, 9])), first.length],
  ])("opens a file with %s at the last whole list and cuts it there", async (_, bytes, cut) => {
    writeFileSync(file, bytes);
    const b = await open();
    expect(b.get(KEY)).toEqual(plans(2));
    expect((await stat(file)).size).toBe(cut);
    expect(logged()).toContain("Recovering corrupted box.");
    await b.put(KEY, plans(5));
    expect(frames().map((f) => f.value)).toEqual([plans(2), plans(5)]);
  });

  it("leaves a file that ends after a whole frame as it is", async () => {
    writeFileSync(file, join2(first, second));
    await open();
    expect((await stat(file)).size).toBe(first.length + second.length);
    expect(logged()).not.toContain("Recovering corrupted box.");
  });

  it("keeps frames it cannot read, also through compaction", async () => {
    // Tag 1 with an eight-byte integer payload, then re-sealed: a valid frame of another writer.
    const intFrame = sealed(
      Buffer.concat([
        Buffer.from([1, 7]),
        Buffer.from("counter"),
        Buffer.from([1, 42, 0, 0, 0, 0, 0, 0, 0]),
      ]),
    );
    const oddKey = sealed(Buffer.from([7, 1, 2, 3, 3, 1]));
    writeFileSync(file, join2(first, intFrame, oddKey));
    const b = await open();
    expect(logged().some((l) => l.includes("counter"))).toBe(true);
    expect(b.get("counter")).toBeInstanceOf(UnreadableValue);
    expect((await stat(file)).size).toBe(first.length + intFrame.length + oddKey.length);
    for (let i = 0; i < 61; i++) await b.put(KEY, plans(i));
    await b.flush();
    expect(b.deletedEntries).toBe(0);
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, intFrame.length)).toEqual(intFrame);
    expect(bytes.subarray(intFrame.length, intFrame.length + oddKey.length)).toEqual(oddKey);
    expect(readFrames(bytes).frames.at(-1)?.value).toEqual(plans(60));
  });
});

/** A frame with a good checksum around any key and value bytes. */
function sealed(keyAndValue: Buffer): Buffer {
  const frame = Buffer.alloc(keyAndValue.length + 8);
  frame.writeUInt32LE(frame.length, 0);
  keyAndValue.copy(frame, 4);
  frame.writeUInt32LE(CRC32.buf(frame.subarray(0, frame.length - 4)) >>> 0, frame.length - 4);
  return frame;
}

describe("compaction", () => {
  it("shrinks to one frame at the 62nd put from empty, then at every 61st", async () => {
    const b = await open();
    for (let i = 1; i <= 61; i++) await b.put(KEY, plans(i % 7));
    await b.flush();
    expect(frames()).toHaveLength(61);
    expect(b.deletedEntries).toBe(60);

    await b.put(KEY, plans(8));
    await b.flush();
    expect(frames()).toHaveLength(1);
    expect(b.deletedEntries).toBe(0);
    expect(b.get(KEY)).toEqual(plans(8));

    for (let i = 1; i <= 60; i++) await b.put(KEY, plans(i % 5));
    await b.flush();
    expect(frames()).toHaveLength(61);
    await b.put(KEY, plans(12));
    await b.flush();
    const left = frames();
    expect(left).toHaveLength(1);
    expect(left[0]?.value).toEqual(plans(12));
    await expect(stat(`${file}c`)).rejects.toMatchObject({ code: "ENOENT" });

    await b.close();
    expect((await open()).get(KEY)).toEqual(plans(12));
  });

  it("copies each live key's current frame byte for byte in file order", async () => {
    const b = await open();
    await b.put("b", "first");
    await b.put(KEY, plans(1));
    await b.put("a", true);
    for (let i = 0; i < 61; i++) await b.put(KEY, plans(i % 3));
    await b.flush();
    const left = frames();
    expect(left.map((f) => f.key)).toEqual(["b", "a", KEY]);
    expect(left.map((f) => f.value)).toEqual(["first", true, plans(60 % 3)]);
    const bytes = readFileSync(file);
    expect(bytes.subarray(0, left[0]!.length)).toEqual(
      Buffer.from(encodeValueFrame("b", "first").bytes),
    );
  });

  it("keeps the old file and goes on when the compaction cannot be renamed", async () => {
    const port = new FaultyFiles();
    const b = await open(port);
    port.failing.add("rename");
    for (let i = 0; i < 62; i++) await b.put(KEY, plans(i % 4));
    await b.flush();
    expect(frames()).toHaveLength(62);
    expect(logged().some((l) => l.startsWith("Compaction of box"))).toBe(true);
    await expect(stat(`${file}c`)).rejects.toMatchObject({ code: "ENOENT" });
    port.failing.clear();
    await b.put(KEY, plans(3));
    await b.flush();
    expect(frames()).toHaveLength(1);
    expect(b.get(KEY)).toEqual(plans(3));
  });
});

describe("writes", () => {
  it("land in call order, 1,000 of them, the last frame holding the newest list", async () => {
    const port = new FaultyFiles();
    const b = await open(port);
    const seen: unknown[] = [];
    const append = port.append.bind(port);
    port.append = async (path, data) => {
      seen.push(readFrames(data).frames[0]?.value);
      return append(path, data);
    };
    const puts = Array.from({ length: 1000 }, (_, i) => b.put(KEY, [[`n${i}`, false]]));
    expect(b.get(KEY)).toEqual([["n999", false]]);
    await Promise.all(puts);
    expect(seen).toEqual(Array.from({ length: 1000 }, (_, i) => [[`n${i}`, false]]));
    await b.flush();
    expect(frames().at(-1)?.value).toEqual([["n999", false]]);
  });

  it("serialise a list changed in place as it is when its write starts", async () => {
    const b = await open();
    const list: Plans = [];
    const puts: Promise<void>[] = [];
    for (const text of ["a", "b", "c"]) {
      list.push([text, false]);
      puts.push(b.put(KEY, list));
    }
    expect(b.get(KEY)).toBe(list);
    await Promise.all(puts);
    expect(frames().at(-1)?.value).toEqual([
      ["a", false],
      ["b", false],
      ["c", false],
    ]);
  });

  it("refuse values and keys that cannot be stored, changing nothing", async () => {
    const b = await open();
    await expect(b.put(KEY, [[1, 2]] as unknown as BoxValue)).rejects.toThrow(TypeError);
    await expect(b.put("k".repeat(256), true)).rejects.toThrow(/255/);
    expect(b.containsKey(KEY)).toBe(false);
    expect((await stat(file)).size).toBe(0);
  });
});

describe("a failed append", () => {
  it.each<[string, Plans | undefined]>([
    ["an earlier value", plans(2)],
    ["no earlier value", undefined],
  ])("leaves file and memory as before, over %s", async (_, before) => {
    const port = new FaultyFiles();
    const b = await open(port);
    if (before) await b.put(KEY, before);
    const bytes = await readFile(file);
    port.failing.add("append");
    const list: Plans = before ?? [];
    list.push(["new", true]);
    await expect(b.put(KEY, list)).rejects.toThrow(/append failed/);
    expect(await readFile(file)).toEqual(bytes);
    expect(b.containsKey(KEY)).toBe(before !== undefined);
    if (before) expect(b.get(KEY)).toEqual(plans(2));

    port.failing.clear();
    await b.put(KEY, [["after", false]]);
    expect(frames().map((f) => f.value)).toEqual([
      ...(before ? [plans(2)] : []),
      [["after", false]],
    ]);
  });

  it("keeps a later put's value in memory while that put still waits", async () => {
    const port = new FaultyFiles();
    const b = await open(port);
    await b.put(KEY, plans(1));
    port.failing.add("append");
    const failing = b.put(KEY, plans(2));
    const later = b.put(KEY, plans(3));
    await expect(failing).rejects.toThrow();
    expect(b.get(KEY)).toEqual(plans(3));
    await expect(later).rejects.toThrow();
    expect(b.get(KEY)).toEqual(plans(1));
  });

  it("that cannot be cut off again is cut before the next write", async () => {
    const port = new FaultyFiles();
    const b = await open(port);
    await b.put(KEY, plans(1));
    port.failing.add("append");
    port.failing.add("truncate");
    await expect(b.put(KEY, plans(2))).rejects.toThrow();
    expect((await stat(file)).size).toBeGreaterThan(frames()[0]!.length);
    port.failing.clear();
    await b.put(KEY, plans(4));
    expect(frames().map((f) => f.value)).toEqual([plans(1), plans(4)]);
    expect(readFrames(readFileSync(file)).cutAt).toBeNull();
  });
});

describe("the lock", () => {
  it("hands back the same box for a second open by the same database", async () => {
    await initBoxDatabase(home, new NodeFiles());
    const [a, b] = await Promise.all([openBox("mybox"), openBox("MyBox")]);
    expect(a).toBe(b);
    expect(box("mybox")).toBe(a);
    await closeAllBoxes();
    expect(() => box("mybox")).toThrow('The box "mybox" is not open');
  });

  it("refuses a second database in this process while the box is open", async () => {
    const first = await open();
    const error = await open().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxAlreadyOpenError);
    expect((error as Error).message).toBe(
      'The box "mybox" is already open in another process, tab or window',
    );
    await first.close();
    expect(() => first.get(KEY)).toThrow(/closed/);
    await expect(open()).resolves.toBeDefined();
  });

  it("names the box that is asked for before it is open", () => {
    expect(() => box("nothere")).toThrow('The box "nothere" is not open');
  });

  it("refuses box names that are not plain file names", async () => {
    await initBoxDatabase(home, new NodeFiles());
    await expect(openBox("../escape")).rejects.toThrow(TypeError);
  });

  it("takes over a lock file whose process has died", async () => {
    await writeFile(join(home, "mybox.lock"), "999999999\n");
    const b = await open();
    await b.put(KEY, plans(1));
    expect(b.get(KEY)).toEqual(plans(1));
  });
});
