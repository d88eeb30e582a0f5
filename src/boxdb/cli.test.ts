import { execFile } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { dumpBox, formatDump } from "./dump";
import { encodeValueFrame } from "./frame";
import { temporaryHome } from "./testing";

const cli = fileURLToPath(new URL("./cli.ts", import.meta.url));
const run = (...args: string[]) =>
  new Promise<{ code: number; out: string; err: string }>((resolve) => {
    execFile(process.execPath, ["--import", "tsx", cli, ...args], (error, out, err) => {
      resolve({ code: error ? Number((error as { code?: number }).code ?? 1) : 0, out, err });
    });
  });

const first = encodeValueFrame("PLANSLIST", [["Wake up", false]]).bytes;
const second = encodeValueFrame("PLANSLIST", [["Wake up", true]]).bytes;
const damaged = Buffer.concat([first, second.subarray(0, 20)]);

describe("box dump", () => {
  it("shows each frame, the live values and the cut of a damaged file", () => {
    const text = formatDump(dumpBox("mybox.box", damaged));
    const crc = Buffer.from(first.subarray(39)).readUInt32LE(0).toString(16).padStart(8, "0");
    expect(text.split("\n")).toEqual([
      "mybox.box: 63 bytes, 2 frames",
      `  @0 length 43 key "PLANSLIST" [["Wake up",false]] checksum ${crc} good`,
      "  @43 length 43 key (no key) checksum missing (not read by an open; length 43 runs past the end of the file (20 bytes remain))",
      "live values:",
      '  "PLANSLIST" = [["Wake up",false]]',
      "an open would cut this file at byte 43 (length 43 runs past the end of the file (20 bytes remain)), dropping 20 bytes",
    ]);
  });

  it("goes on past a frame whose checksum alone fails", () => {
    const bad = Buffer.concat([first, second]);
    bad[20]! ^= 1;
    const dump = dumpBox("f", bad);
    expect(dump.frames.map((f) => [f.offset, f.checksumOk, f.accepted])).toEqual([
      [0, false, false],
      [43, true, false],
    ]);
    expect(dump.live).toEqual([]);
    expect(dump.cutAt).toBe(0);
  });

  it("prints one JSON object from the command line and leaves the file as it was", async () => {
    const file = join(temporaryHome(), "mybox.box");
    writeFileSync(file, damaged);
    const { code, out } = await run("dump", file, "--json");
    expect(code).toBe(0);
    const dump = JSON.parse(out);
    expect(dump).toMatchObject({ file, size: 63, cutAt: 43, live: [{ key: "PLANSLIST" }] });
    expect(readFileSync(file)).toEqual(damaged);
  }, 20_000);

  it.each([
    [["dump"], 2, /usage/],
    [["dump", "/nonexistent/box.box"], 1, /Cannot read/],
  ])(
    "answers %j calmly",
    async (args, exit, message) => {
      const { code, err } = await run(...args);
      expect(code).toBe(exit);
      expect(err).toMatch(message);
    },
    20_000,
  );
});
