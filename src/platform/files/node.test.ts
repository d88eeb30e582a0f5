import { mkdtempSync } from "node:fs";
import { writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { describeFilesContract } from "./contract";
import { NodeFiles } from "./node";
import { AlreadyLockedError } from "./port";

const root = mkdtempSync(join(tmpdir(), "lumetta-files-"));
let n = 0;

describeFilesContract("node:fs", async () => {
  const dir = join(root, `case-${n++}`);
  const port = new NodeFiles({ documentsDirectory: join(root, "documents") });
  await port.mkdirp(dir);
  return { port, dir };
});

describe("node:fs lock files", () => {
  const port = new NodeFiles();

  it.each([
    ["a process that has ended", "999999999\n"],
    ["nothing readable", "garbage"],
    ["an empty file", ""],
  ])("takes over a lock file holding %s", async (_what, content) => {
    const path = join(root, `stale-${n++}.lock`);
    await writeFile(path, content);
    const lock = await port.lock(path);
    await lock.release();
  });

  it("takes over a lock file left by an earlier process with this very id", async () => {
    const path = join(root, `own-${n++}.lock`);
    await writeFile(path, `${process.pid}\n`);
    const lock = await port.lock(path);
    await lock.release();
  });

  it("refuses a lock file of a living process", async () => {
    const path = join(root, `alive-${n++}.lock`);
    await writeFile(path, `${process.ppid}\n`);
    await expect(port.lock(path)).rejects.toBeInstanceOf(AlreadyLockedError);
  });

  it("refuses relative paths", async () => {
    await expect(port.read("relative/file")).rejects.toThrow(/absolute/);
  });
});
