/**
 * The behaviour every files adapter owes the box database, as one table of
 * cases run against each adapter (node:fs in Node, OPFS in Chromium, the
 * Capacitor adapter over an in-memory plugin).
 */
import { describe, expect, it } from "vitest";
import { AlreadyLockedError, type FilesPort } from "./port";

export interface ContractFixture {
  port: FilesPort;
  /** An empty directory of the adapter's own to work in. */
  dir: string;
}

const bytes = (...values: number[]) => new Uint8Array(values);
const allByteValues = Uint8Array.from({ length: 256 }, (_, i) => i);

type Case = [string, (f: ContractFixture) => Promise<void>];

const cases: Case[] = [
  [
    "reports a documents directory",
    async ({ port }) => {
      expect(await port.documentsDirectory()).toMatch(/\S/);
    },
  ],
  [
    "creates nested directories, twice without error",
    async ({ port, dir }) => {
      await port.mkdirp(`${dir}/a/b/c`);
      await port.mkdirp(`${dir}/a/b/c`);
      await port.write(`${dir}/a/b/c/f`, bytes(1));
      expect(await port.read(`${dir}/a/b/c/f`)).toEqual(bytes(1));
    },
  ],
  [
    "tells whether a file exists",
    async ({ port, dir }) => {
      expect(await port.exists(`${dir}/f`)).toBe(false);
      await port.write(`${dir}/f`, bytes());
      expect(await port.exists(`${dir}/f`)).toBe(true);
    },
  ],
  [
    "rejects a read of a missing file",
    async ({ port, dir }) => {
      await expect(port.read(`${dir}/missing`)).rejects.toBeDefined();
    },
  ],
  [
    "writes every byte value and reads it back",
    async ({ port, dir }) => {
      await port.write(`${dir}/f`, allByteValues);
      expect(await port.read(`${dir}/f`)).toEqual(allByteValues);
    },
  ],
  [
    "replaces the whole content on write",
    async ({ port, dir }) => {
      await port.write(`${dir}/f`, bytes(1, 2, 3, 4));
      await port.write(`${dir}/f`, bytes(9));
      expect(await port.read(`${dir}/f`)).toEqual(bytes(9));
    },
  ],
  [
    "appends in order, creating the file",
    async ({ port, dir }) => {
      await port.append(`${dir}/f`, bytes(1, 2));
      await port.append(`${dir}/f`, bytes());
      await port.append(`${dir}/f`, bytes(3));
      expect(await port.read(`${dir}/f`)).toEqual(bytes(1, 2, 3));
    },
  ],
  [
    "truncates shorter and zero-extends longer",
    async ({ port, dir }) => {
      await port.write(`${dir}/f`, bytes(1, 2, 3, 4));
      await port.truncate(`${dir}/f`, 2);
      expect(await port.read(`${dir}/f`)).toEqual(bytes(1, 2));
      await port.truncate(`${dir}/f`, 4);
      expect(await port.read(`${dir}/f`)).toEqual(bytes(1, 2, 0, 0));
      await port.append(`${dir}/f`, bytes(5));
      expect(await port.read(`${dir}/f`)).toEqual(bytes(1, 2, 0, 0, 5));
    },
  ],
  [
    "renames over an existing file",
    async ({ port, dir }) => {
      await port.write(`${dir}/a`, bytes(1));
      await port.write(`${dir}/b`, bytes(2, 2));
      await port.rename(`${dir}/a`, `${dir}/b`);
      expect(await port.exists(`${dir}/a`)).toBe(false);
      expect(await port.read(`${dir}/b`)).toEqual(bytes(1));
    },
  ],
  [
    "removes a file, and a missing one without error",
    async ({ port, dir }) => {
      await port.write(`${dir}/f`, bytes(1));
      await port.remove(`${dir}/f`);
      await port.remove(`${dir}/f`);
      expect(await port.exists(`${dir}/f`)).toBe(false);
    },
  ],
  [
    "holds a lock until release, with its lock file beside",
    async ({ port, dir }) => {
      const path = `${dir}/x.lock`;
      const lock = await port.lock(path);
      expect(await port.exists(path)).toBe(true);
      await expect(port.lock(path)).rejects.toBeInstanceOf(AlreadyLockedError);
      await lock.release();
      await lock.release();
      expect(await port.exists(path)).toBe(false);
      const again = await port.lock(path);
      await again.release();
    },
  ],
  [
    "lets only one of two simultaneous lock calls win",
    async ({ port, dir }) => {
      const path = `${dir}/y.lock`;
      const results = await Promise.allSettled([port.lock(path), port.lock(path)]);
      const won = results.filter((r) => r.status === "fulfilled");
      expect(won).toHaveLength(1);
      const lost = results.find((r) => r.status === "rejected");
      expect(lost?.reason).toBeInstanceOf(AlreadyLockedError);
      await (won[0] as PromiseFulfilledResult<{ release(): Promise<void> }>).value.release();
    },
  ],
  [
    "lets a waiting lock call take the lock once its holder releases it",
    async ({ port, dir }) => {
      const path = `${dir}/w.lock`;
      const held = await port.lock(path);
      let taken = false;
      const waiting = port.lock(path, { wait: true }).then((lock) => {
        taken = true;
        return lock;
      });
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect(taken).toBe(false);
      await held.release();
      const lock = await waiting;
      expect(await port.exists(path)).toBe(true);
      await expect(port.lock(path)).rejects.toBeInstanceOf(AlreadyLockedError);
      await lock.release();
    },
  ],
];

export function describeFilesContract(label: string, setup: () => Promise<ContractFixture>): void {
  describe(`files port contract: ${label}`, () => {
    it.each(cases)("%s", async (_name, run) => {
      await run(await setup());
    });
  });
}
