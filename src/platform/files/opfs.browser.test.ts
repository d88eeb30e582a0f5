import { describe, expect, it } from "vitest";
import { BoxAlreadyOpenError, BoxDatabase, readFrames } from "../../boxdb";
import { describeFilesContract } from "./contract";
import { OpfsFiles } from "./opfs";
import { FilesWorkerError } from "./opfs.client";

const run = `/lumetta-test-${Date.now()}`;
let n = 0;

describeFilesContract("Origin Private File System", async () => {
  const port = new OpfsFiles();
  const dir = `${run}/case-${n++}`;
  await port.mkdirp(dir);
  return { port, dir };
});

describe("a box on the Origin Private File System", () => {
  it("stores, reopens, and refuses a second open while held", async () => {
    const port = new OpfsFiles();
    const home = `${run}/box-${n++}`;
    const first = new BoxDatabase();
    await first.init(home, port);
    const box = await first.openBox("mybox");
    await box.put("PLANSLIST", [["Wake up", false]]);

    const second = new BoxDatabase();
    await second.init(home, port);
    await expect(second.openBox("mybox")).rejects.toBeInstanceOf(BoxAlreadyOpenError);

    await box.close();
    const reopened = await second.openBox("mybox");
    expect(reopened.get("PLANSLIST")).toEqual([["Wake up", false]]);
    const frames = readFrames(await port.read(`${home}/mybox.box`)).frames;
    expect(frames.map((f) => f.length)).toEqual([43]);
    await reopened.close();
  });
});

describe("the files worker", () => {
  const bytes = (...values: number[]) => new Uint8Array(values);
  const fixture = async () => {
    const port = new OpfsFiles();
    const dir = `${run}/worker-${n++}`;
    await port.mkdirp(dir);
    return { port, dir };
  };
  const scriptWorker = (source: string) => () =>
    new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })), {
      type: "module",
    });
  const ownWorker = () =>
    new Worker(new URL("./opfs.worker.ts", import.meta.url), { type: "module" });

  it("lands appends from several callers in call order", async () => {
    const { port, dir } = await fixture();
    const other = new OpfsFiles();
    const chunks = Array.from({ length: 40 }, (_, i) => bytes(i, i, i));
    await Promise.all(chunks.map((chunk, i) => (i % 2 ? other : port).append(`${dir}/f`, chunk)));
    expect(await port.read(`${dir}/f`)).toEqual(bytes(...chunks.flatMap((c) => [...c])));
  });

  it("keeps an open file consistent through truncate, write, rename and remove", async () => {
    const { port, dir } = await fixture();
    await port.append(`${dir}/f`, bytes(1, 2, 3));
    await port.truncate(`${dir}/f`, 1);
    await port.append(`${dir}/f`, bytes(4));
    expect(await port.read(`${dir}/f`)).toEqual(bytes(1, 4));
    await port.write(`${dir}/f`, bytes(7));
    await port.append(`${dir}/f`, bytes(8));
    expect(await port.read(`${dir}/f`)).toEqual(bytes(7, 8));
    await port.append(`${dir}/g`, bytes(9));
    await port.rename(`${dir}/f`, `${dir}/g`);
    await port.append(`${dir}/g`, bytes(5));
    expect(await port.read(`${dir}/g`)).toEqual(bytes(7, 8, 5));
    await port.remove(`${dir}/g`);
    expect(await port.exists(`${dir}/g`)).toBe(false);
    await port.append(`${dir}/g`, bytes(6));
    expect(await port.read(`${dir}/g`)).toEqual(bytes(6));
  });

  it("reports a failed write as a rejection and goes on serving", async () => {
    const { port, dir } = await fixture();
    await port.mkdirp(`${dir}/d`);
    await expect(port.append(`${dir}/d`, bytes(1))).rejects.toMatchObject({
      name: "TypeMismatchError",
    });
    await port.write(`${dir}/file`, bytes(1));
    await expect(port.write(`${dir}/file/under`, bytes(1))).rejects.toMatchObject({
      name: "TypeMismatchError",
    });
    await expect(port.truncate(`${dir}/missing`, 0)).rejects.toMatchObject({
      name: "NotFoundError",
    });
    await port.append(`${dir}/f`, bytes(2));
    expect(await port.read(`${dir}/f`)).toEqual(bytes(2));
  });

  it("lets go of its open files with the lock, for the next holder", async () => {
    const { port, dir } = await fixture();
    const lock = await port.lock(`${dir}/x.lock`);
    await port.append(`${dir}/f`, bytes(1));
    await lock.release();
    // Another tab has a worker of its own.
    const next = new OpfsFiles({ worker: ownWorker });
    const taken = await next.lock(`${dir}/x.lock`);
    await next.append(`${dir}/f`, bytes(2));
    await next.truncate(`${dir}/f`, 2);
    expect(await next.read(`${dir}/f`)).toEqual(bytes(1, 2));
    await taken.release();
  });

  it.each([
    ["cannot start", "this is not a script ("],
    ["dies on a request", "onmessage = () => { throw new Error('worn out'); };"],
  ])("rejects, never hangs, when the worker %s, and starts a new one", async (_, source) => {
    const { dir } = await fixture();
    let starts = 0;
    const port = new OpfsFiles({
      worker: () => (starts++ === 0 ? scriptWorker(source)() : ownWorker()),
    });
    await expect(port.append(`${dir}/f`, bytes(1))).rejects.toBeInstanceOf(FilesWorkerError);
    await port.append(`${dir}/f`, bytes(2));
    expect(await port.read(`${dir}/f`)).toEqual(bytes(2));
    expect(starts).toBe(2);
  });
});
