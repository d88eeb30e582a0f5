/*
 * These tests check that a box is held by one process at a time, using real child processes
 * instead of mocks. Children run the fixture script and report through standard output and their
 * exit code, while this process opens the same box through a BoxDatabase of its own. Whatever a
 * test starts goes into the two shared arrays, which the hook after each test empties, so a
 * failing test leaves no process or open box to disturb the next one.
 */
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { NodeFiles } from "../platform/files/node";
import { BoxAlreadyOpenError, BoxDatabase } from "./index";
import { temporaryHome } from "./testing";

const script = fileURLToPath(new URL("./hold-box.fixture.ts", import.meta.url));
const args = (home: string, mode: string) => ["--import", "tsx", script, home, mode];

function runChild(home: string, mode: string): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, args(home, mode), (error, stdout) => {
      // Resolves for failures too, so that tests can compare the outcome: an exit with status 3
      // arrives as an error whose code is 3, and a missing or null code, as after a signal,
      // becomes 1.
      resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out: stdout.trim() });
    });
  });
}

/** Starts a child that holds the box open; resolves once it says so. */
function holdingChild(home: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args(home, "hold"), {
      stdio: ["ignore", "pipe", "pipe"],
    });
    children.push(child);
    child.stdout.on("data", (chunk: Buffer) => {
      // The fixture prints this word only after its open has resolved, so the lock is already held
      // when the caller goes on.
      if (chunk.toString().includes("opened")) resolve(child);
    });
    // Catches a child that ends before it could open the box. Once the promise has resolved, this
    // rejection has no effect, so killing the child later does no harm.
    child.on("exit", (code) => reject(new Error(`child ended early with ${code}`)));
  });
}

const children: ChildProcess[] = [];
const databases: BoxDatabase[] = [];

afterEach(async () => {
  // Emptying the array while looping keeps children of earlier tests out of later clean-ups.
  for (const c of children.splice(0)) if (c.exitCode === null) c.kill("SIGKILL");
  await Promise.all(databases.splice(0).map((d) => d.closeAll()));
});

async function openHere(home: string, waitForLock = false) {
  const db = new BoxDatabase();
  // Registered before init and open, so that a database whose open is refused is closed as well.
  databases.push(db);
  await db.init(home, new NodeFiles());
  return db.openBox("mybox", { waitForLock });
}

describe("the box lock across processes", () => {
  it("makes another process's open fail while this one holds the box", async () => {
    const home = temporaryHome();
    const box = await openHere(home);
    const refused = await runChild(home, "try");
    expect(refused).toEqual({
      code: 3,
      out: 'refused: The box "mybox" is already open in another process, tab or window',
    });
    await box.close();
    expect(await runChild(home, "try")).toEqual({ code: 0, out: "opened" });
  }, 30_000);

  it("refuses this process while another one holds the box, and frees it when that one dies", async () => {
    const home = temporaryHome();
    const child = await holdingChild(home);
    await expect(openHere(home)).rejects.toBeInstanceOf(BoxAlreadyOpenError);
    // The listener is attached before the kill so that the exit event cannot be missed.
    const exited = new Promise((r) => child.on("exit", r));
    child.kill("SIGKILL");
    await exited;
    // The file outlives its killed owner, so the successful open below shows that a leftover file
    // alone does not count as a held lock.
    expect(existsSync(join(home, "mybox.lock"))).toBe(true);
    await expect(openHere(home)).resolves.toBeDefined();
  }, 30_000);

  it("with waitForLock, waits while another process holds the box and opens it once that one ends", async () => {
    const home = temporaryHome();
    const child = await holdingChild(home);
    let opened = false;
    const waiting = openHere(home, true).then((box) => {
      opened = true;
      return box;
    });
    // Gives a wrongly granted open time to show itself; the flag must still be false while the
    // child lives.
    await new Promise((r) => setTimeout(r, 400));
    expect(opened).toBe(false);
    child.kill("SIGKILL");
    const box = await waiting;
    await box.put("PLANSLIST", [["taken over", false]]);
    expect(box.get("PLANSLIST")).toEqual([["taken over", false]]);
  }, 30_000);

  it("is not blocked by the lock file of a process that exited without closing", async () => {
    const home = temporaryHome();
    expect(await runChild(home, "crash")).toEqual({ code: 0, out: "opened" });
    expect(existsSync(join(home, "mybox.lock"))).toBe(true);
    await expect(openHere(home)).resolves.toBeDefined();
  }, 30_000);
});
