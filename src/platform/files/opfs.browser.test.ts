import { describe, expect, it } from "vitest";
import { BoxAlreadyOpenError, BoxDatabase, readFrames } from "../../boxdb";
import { describeFilesContract } from "./contract";
import { OpfsFiles } from "./opfs";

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
