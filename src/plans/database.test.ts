import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { closeAllBoxes, initBoxDatabase, openBox, readFrames } from "../boxdb";
import { FaultyFiles, temporaryHome } from "../boxdb/testing";
import { inTurn } from "../lib/keyQueue";
import { PlansDataBase } from "./database";

let home: string;
let port: FaultyFiles;
const file = () => join(home, "mybox.box");
const stored = () => readFrames(readFileSync(file()));

async function start(): Promise<PlansDataBase> {
  await initBoxDatabase(home, port);
  await openBox("mybox");
  return new PlansDataBase();
}

async function restart(): Promise<PlansDataBase> {
  await closeAllBoxes();
  return start();
}

beforeEach(() => {
  home = temporaryHome();
  port = new FaultyFiles();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(async () => {
  await closeAllBoxes();
  vi.restoreAllMocks();
});

describe("PlansDataBase", () => {
  it("needs the box to be open, naming it", () => {
    expect(() => new PlansDataBase()).toThrow('The box "mybox" is not open');
  });

  it("starts empty and builds the ticked samples without writing them", async () => {
    const db = await start();
    expect(db.planList).toEqual([]);
    expect(db.box.containsKey("PLANSLIST")).toBe(false);
    db.createInitialData();
    expect(db.planList).toEqual([
      ["Wake up", true],
      ["Open Lumetta", true],
    ]);
    await db.box.flush();
    expect(statSync(file()).size).toBe(0);
  });

  it("writes the samples with the first change as the first frame", async () => {
    const db = await start();
    db.createInitialData();
    db.planList.push(["Buy milk", false]);
    const list = db.planList;
    await db.updateDataBase();
    expect(db.planList).toBe(list);
    const { frames, live } = stored();
    expect(frames).toHaveLength(1);
    expect(live.get("PLANSLIST")).toEqual([
      ["Wake up", true],
      ["Open Lumetta", true],
      ["Buy milk", false],
    ]);
    const again = await restart();
    again.loadData();
    expect(again.planList).toEqual(live.get("PLANSLIST"));
  });

  it("keeps an emptied list: the samples do not come back", async () => {
    const db = await start();
    db.createInitialData();
    db.planList.splice(0);
    await db.updateDataBase();
    const value = stored().frames[0]!;
    expect(value.length).toBe(4 + 11 + 5 + 4);
    const again = await restart();
    expect(again.box.containsKey("PLANSLIST")).toBe(true);
    again.loadData();
    expect(again.planList).toEqual([]);
  });

  it("stores an empty text as a text of zero bytes", async () => {
    const db = await start();
    db.planList = [["", false]];
    await db.updateDataBase();
    const bytes = readFileSync(file());
    // tag 10, count 1, tag 10, count 2, then tag 4 with count 0.
    expect([...bytes.subarray(15, 30)]).toEqual([10, 1, 0, 0, 0, 10, 2, 0, 0, 0, 4, 0, 0, 0, 0]);
  });

  it("reads the list just put before its write has landed", async () => {
    const db = await start();
    db.planList = [["a", false]];
    const written = db.updateDataBase();
    expect(db.planList).toEqual([["a", false]]);
    expect(statSync(file()).size).toBe(0);
    await written;
    expect(statSync(file()).size).toBeGreaterThan(0);
  });

  it("lets the caller see a failed write, with the stored list as before", async () => {
    const db = await start();
    db.planList = [["kept", true]];
    await db.updateDataBase();
    port.failing.add("append");
    db.planList = [["lost write", false]];
    const written = db.updateDataBase();
    expect(db.planList).toEqual([["lost write", false]]);
    await expect(written).rejects.toThrow(/append failed/);
    db.loadData();
    expect(db.planList).toEqual([["kept", true]]);
    expect(stored().frames.map((f) => f.value)).toEqual([[["kept", true]]]);
  });

  it("makes a change in the plans' turn, over what the writer before it put", async () => {
    const db = await start();
    db.read();
    let release!: () => void;
    // Sync holds the plans' turn and puts a list of its own; the screen reads it.
    const sync = inTurn("PLANSLIST", async () => {
      await new Promise<void>((r) => {
        release = r;
      });
      await db.box.put("PLANSLIST", [["from the other device", true]]);
      db.read();
    });
    const saved = db.change(() => db.planList.push(["typed here", false]));
    await new Promise((r) => setTimeout(r, 0));
    expect(db.box.containsKey("PLANSLIST")).toBe(false);
    release();
    await Promise.all([sync, saved]);
    expect(stored().live.get("PLANSLIST")).toEqual([
      ["from the other device", true],
      ["typed here", false],
    ]);
  });

  it("refuses to load a stored value that is not a plan list", async () => {
    const db = await start();
    await db.box.put("PLANSLIST", [["text", "not a flag"]]);
    expect(() => db.loadData()).toThrow(/not a list of plans/);
  });
});
