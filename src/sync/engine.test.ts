import { describe, expect, test } from "vitest";
import { eventPieces } from "../calendar/events";
import { changeBus } from "../lib/changes";
import { keepElements } from "../lib/keptElements";
import { changeOfElements, type KeyedElement, keyedElements } from "../lib/keyedText";
import { type Plan, planElements } from "../plans/database";
import { MemoryPreferences } from "../platform/preferences/memory";
import { type Sealed, seal, serverId, unseal } from "./crypto";
import { SyncEngine } from "./engine";
import { type Device, device, exchange, keys, list, memoryDb, note } from "./engineDevices";
import type { Db, StoredDoc } from "./pouch";

describe("two devices", () => {
  test("a note written on one reaches the other, in its place", async () => {
    const a = await device();
    const b = await device();
    await a.write("notes", list(note("1", "first"), note("2", "second")));
    await exchange(a, b);
    expect(b.text("notes")).toBe(list(note("1", "first"), note("2", "second")));
    await b.write("notes", list(note("1", "first"), note("2", "second"), note("3", "third")));
    await exchange(a, b);
    expect(a.text("notes")).toBe(b.text("notes"));
    expect(JSON.parse(a.text("notes")!).map((n: { id: string }) => n.id)).toEqual(["1", "2", "3"]);
  });

  test("edits of one note on both, offline, both survive on both, whichever side goes first", async () => {
    for (const first of ["a", "b"] as const) {
      const a = await device();
      const b = await device();
      await a.write("notes", list(note("1", "shared")));
      await exchange(a, b);
      await a.write("notes", list(note("1", "edited on a")));
      await b.write("notes", list(note("1", "edited on b")));
      if (first === "a") await exchange(a, b);
      else await exchange(b, a);
      const titles = JSON.parse(a.text("notes")!).map((n: { title: string }) => n.title);
      expect(a.text("notes")).toBe(b.text("notes"));
      expect([...titles].sort()).toEqual(["edited on a", "edited on b"]);
    }
  });

  test("an edit wins over a delete made meanwhile", async () => {
    const a = await device();
    const b = await device();
    await a.write("notes", list(note("1", "kept"), note("2", "other")));
    await exchange(a, b);
    await a.write("notes", list(note("2", "other")), ["1"]);
    await b.write("notes", list(note("1", "kept and edited"), note("2", "other")));
    await exchange(a, b);
    expect(a.text("notes")).toBe(list(note("1", "kept and edited"), note("2", "other")));
    expect(b.text("notes")).toBe(a.text("notes"));
  });

  test("a delete reaches the other device; a note missing without a delete comes back", async () => {
    const a = await device();
    const b = await device();
    await a.write("notes", list(note("1", "one"), note("2", "two"), note("3", "three")));
    await exchange(a, b);
    await a.write("notes", list(note("1", "one"), note("3", "three")), ["2"]);
    await exchange(a, b);
    expect(b.text("notes")).toBe(list(note("1", "one"), note("3", "three")));
    // Nothing said it was removed: sync puts it back rather than guess.
    await b.write("notes", list(note("3", "three")));
    expect(b.text("notes")).toBe(list(note("1", "one"), note("3", "three")));
  });

  test("first sync of two devices that both have notes: the same note once, differing ones both", async () => {
    const a = await device();
    const b = await device();
    await a.write("notes", list(note("1", "same"), note("2", "on a")));
    await b.write("notes", list(note("1", "same"), note("2", "on b")));
    await exchange(a, b);
    const notes = JSON.parse(a.text("notes")!) as { id: string; title: string }[];
    expect(notes.filter((n) => n.title === "same")).toHaveLength(1);
    expect(notes.map((n) => n.title).sort()).toEqual(["on a", "on b", "same"]);
    expect(b.text("notes")).toBe(a.text("notes"));
  });

  test("day notes, folder names and Recently deleted sync; a losing day note goes to Recently deleted", async () => {
    const a = await device();
    const b = await device();
    await a.write("events", "2026-12-21T00:00:00.000Z#dentist,2026-12-24T00:00:00.000Z#party");
    await a.write("folderNames", '["Lecture 1","Lecture 2"]');
    await exchange(a, b);
    expect(b.text("events")).toBe(a.text("events"));
    expect(b.text("folderNames")).toBe('["Lecture 1","Lecture 2"]');
    await a.write("events", "2026-12-21T00:00:00.000Z#dentist at 9,2026-12-24T00:00:00.000Z#party");
    await b.write(
      "events",
      "2026-12-21T00:00:00.000Z#dentist at 10,2026-12-24T00:00:00.000Z#party",
    );
    await exchange(a, b);
    expect(a.text("events")).toBe(b.text("events"));
    const trash = JSON.parse(a.text("recentlyDeleted")!) as { kind: string; note: string }[];
    expect(trash).toHaveLength(1);
    expect(trash[0]!.kind).toBe("calendar");
    expect([trash[0]!.note, a.text("events")!.split(",")[0]!.split("#")[1]].sort()).toEqual([
      "dentist at 10",
      "dentist at 9",
    ]);
    expect(b.text("recentlyDeleted")).toBe(a.text("recentlyDeleted"));
  });

  test("plans: the first-run samples are one each; added, ticked and deleted plans reach the other", async () => {
    const samples = '[["Wake up",true],["Open Lumetta",true]]';
    const a = await device();
    const b = await device();
    await a.write(
      "PLANSLIST",
      '[["Wake up",true],["Open Lumetta",true],["Water the plants",false]]',
    );
    await b.write("PLANSLIST", '[["Wake up",true],["Open Lumetta",true],["Buy milk",false]]');
    await exchange(a, b);
    const both = JSON.parse(a.text("PLANSLIST")!) as [string, boolean][];
    expect(both.map(([text]) => text).sort()).toEqual([
      "Buy milk",
      "Open Lumetta",
      "Wake up",
      "Water the plants",
    ]);
    expect(b.text("PLANSLIST")).toBe(a.text("PLANSLIST"));
    expect(a.text("PLANSLIST")!.startsWith(samples.slice(0, -1))).toBe(true);

    const ticked = a.text("PLANSLIST")!.replace('["Buy milk",false]', '["Buy milk",true]');
    await a.write("PLANSLIST", ticked);
    await exchange(a, b);
    expect(b.text("PLANSLIST")).toBe(ticked);
    // Of two plans with one text, the last name is the one a delete removes.
    await b.write("PLANSLIST", ticked.replace("]]", '],["Buy milk",false],["Buy milk",false]]'));
    await exchange(a, b);
    await a.write("PLANSLIST", ticked.replace("]]", '],["Buy milk",false]]'), ["3#Buy milk"]);
    await exchange(a, b);
    expect(b.text("PLANSLIST")).toBe(ticked.replace("]]", '],["Buy milk",false]]'));
  });

  test.each<[string, string, string, string[], (text: string) => KeyedElement[]]>([
    [
      "events",
      "2026-12-21T00:00:00.000Z#dentist,2026-12-24T00:00:00.000Z#party",
      "2026-12-21T00:00:00.000Z#dentist at 9,2026-12-31T00:00:00.000Z#fireworks",
      ["2026-12-24T00:00:00.000Z"],
      eventPieces,
    ],
    [
      "recentlyDeleted",
      '[{"id":"t1","kind":"plan","plan":["Wake up",true],"index":0,"deletedAt":1}]',
      '[{"id":"t2","kind":"plan","plan":["Buy milk",false],"index":1,"deletedAt":2}]',
      ["t1"],
      (text) => keyedElements(text)!,
    ],
    [
      "PLANSLIST",
      '[["Wake up",true],["Open Lumetta",true]]',
      '[["Wake up",false],["Buy milk",false]]',
      ["1#Open Lumetta"],
      (text) => planElements(JSON.parse(text) as Plan[]),
    ],
  ])(
    "%s: a write that says what it changed is taken up from that alone",
    async (key, first, next, removed, elements) => {
      const a = await device();
      const b = await device();
      await a.write(key, first);
      await exchange(a, b);
      expect(b.text(key)).toBe(first);
      const before = a.reads(key);
      const change = changeOfElements(
        { text: first, elements: elements(first) },
        { text: next, elements: elements(next) },
        removed,
      );
      expect(change).toBeDefined();
      await a.write(key, next, removed, change);
      expect(a.reads(key)).toBe(before);
      await exchange(a, b);
      expect(b.text(key)).toBe(next);
    },
  );

  test("the elements kept for the very text it reads are taken, not taken apart again", async () => {
    const a = await device();
    const b = await device();
    const text = list(note("1", "kept"), note("2", "by the store"));
    let taken = 0;
    keepElements("recipesnotes", text, () => {
      taken++;
      return keyedElements(text)!;
    });
    await a.write("recipesnotes", text);
    expect(taken).toBe(1);
    await exchange(a, b);
    expect(b.text("recipesnotes")).toBe(text);
  });

  test("its own earlier revision, heard after a newer one, is no older body come in", async () => {
    const prefs = new MemoryPreferences().preset(
      "notes",
      list(note("1", "one"), note("2", "two"), note("3", "three")),
    );
    const bus = changeBus();
    const local = memoryDb("echo");
    const lines: string[] = [];
    const engine = new SyncEngine({
      local,
      keys,
      prefs: () => prefs,
      changes: bus,
      settle: 0,
      log: (line) => lines.push(line),
    });
    await engine.start();
    // Edited at once: the change feed has not yet told of the first revisions.
    await prefs.setString(
      "notes",
      list(note("1", "one"), note("2", "two, edited"), note("3", "three")),
    );
    bus.written("notes", []);
    for (let i = 0; i < 3; i++) {
      await engine.settled();
      await new Promise((r) => setTimeout(r, 20));
    }
    engine.stop();
    expect(lines).toEqual([]);
    const { rows } = await local.allDocs({ include_docs: true, conflicts: true });
    expect(rows.map((row) => row.doc?._rev.split("-")[0]).sort()).toEqual(["1", "1", "2"]);
    expect(rows.filter((row) => row.doc?._conflicts?.length)).toEqual([]);
  });

  test("a text that does not read is never written over", async () => {
    const a = await device();
    const b = await device();
    await a.write("diarynotes", list(note("1", "dear diary")));
    b.prefs.preset("diarynotes", "{not json");
    await exchange(a, b);
    expect(b.text("diarynotes")).toBe("{not json");
  });
});

describe("a note put back after its delete", () => {
  test.each([
    ["on the device that deleted it", "a", false],
    ["on the device that deleted it, started again", "a", true],
    ["on the other device, which took the delete", "b", false],
  ] as const)("%s reaches every device, one that joins later too", async (_, where, restart) => {
    const a = await device();
    const b = await device();
    const all = list(note("1", "one"), note("2", "two"), note("3", "three"));
    const without = list(note("1", "one"), note("2", "two"));
    await a.write("notes", all);
    await exchange(a, b);
    // Twice: the second delete and put-back follow the first ones.
    for (let round = 0; round < 2; round++) {
      await a.write("notes", without, ["3"]);
      await exchange(a, b);
      expect(b.text("notes")).toBe(without);
      const back = where === "a" ? a : b;
      if (restart) await back.restart();
      await back.write("notes", all);
      await exchange(a, b);
      expect(a.text("notes")).toBe(all);
      expect(b.text("notes")).toBe(all);
    }
    const later = await device();
    await exchange(a, later);
    expect(later.text("notes")).toBe(all);
  });
});

describe("the server's documents", () => {
  test("hold no note text, no key and no note id in the clear", async () => {
    const a = await device();
    await a.write("notes", list(note("1712345678901", "Secret title", "secret content")));
    const { rows } = await a.db.allDocs({ include_docs: true });
    const all = JSON.stringify(rows);
    expect(rows.length).toBeGreaterThan(0);
    for (const plain of ["Secret", "secret", "notes", "1712345678901"]) {
      expect(all).not.toContain(plain);
    }
  });
});

/** The sealed documents of a sync database: the notes' own, not the key set-up. */
async function sealedDocs(db: Db): Promise<StoredDoc[]> {
  const { rows } = await db.allDocs({ include_docs: true });
  return rows.flatMap((row) => (row.doc && typeof row.doc.ct === "string" ? [row.doc] : []));
}

/** What whoever holds the account's password can do: write a body as the newest revision. */
async function putAsNewest(db: Db, id: string, body: { [field: string]: unknown }): Promise<void> {
  const current = await db.get(id);
  await db.put({ _id: id, _rev: current._rev, v: 1, iv: body.iv, ct: body.ct });
}

/** One character of the ciphertext changed. */
function flipped(doc: StoredDoc): { iv: unknown; ct: string } {
  const ct = doc.ct as string;
  const at = Math.floor(ct.length / 2);
  return { iv: doc.iv, ct: `${ct.slice(0, at)}${ct[at] === "A" ? "B" : "A"}${ct.slice(at + 1)}` };
}

/** The same element's body as an older app sealed it: its text only, no version, no padding. */
async function asOlderAppSealed(doc: StoredDoc): Promise<StoredDoc> {
  const { key, id, sort, text } = JSON.parse(
    await unseal(keys, doc._id, doc as unknown as Sealed),
  ) as Record<string, string>;
  return { ...doc, ...(await seal(keys, doc._id, JSON.stringify({ key, id, sort, text }))) };
}

describe("an older body written again as the newest revision", () => {
  const day = 24 * 60 * 60 * 1000;
  test.each([
    ["on the device that edited", "right", "editor", "as sealed"],
    ["on the other device, the editor's clock set back a day", "set back", "other", "as sealed"],
    [
      "on the other device while it is closed, the editor's clock still",
      "still",
      "closed",
      "as sealed",
    ],
    ["on the other device, in an older app's form", "right", "other", "older app"],
  ] as const)(
    "%s: never taken, and the newer put back for every device",
    async (_, clock, lands, form) => {
      let shift = 0;
      const now = clock === "still" ? () => 1_700_000_000_000 : () => Date.now() + shift;
      const a = await device(undefined, now);
      const b = await device();
      await a.write("notes", list(note("1", "Alpha")));
      await exchange(a, b);
      await a.write("notes", list(note("1", "Changed")));
      await exchange(a, b);
      const [changed] = await sealedDocs(a.db);
      const replayed = form === "older app" ? await asOlderAppSealed(changed!) : changed!;
      if (clock === "set back") shift = -day;
      await a.write("notes", list(note("1", "Final")));
      await exchange(a, b);
      const final = list(note("1", "Final"));
      expect(b.text("notes")).toBe(final);

      const target = lands === "editor" ? a : b;
      if (lands === "closed") b.engine.stop();
      await putAsNewest(target.db, changed!._id, replayed);
      if (lands === "closed") await b.restart();
      await target.settled();
      await exchange(a, b);
      expect(a.text("notes")).toBe(final);
      expect(b.text("notes")).toBe(final);
      const later = await device();
      await exchange(b, later);
      expect(later.text("notes")).toBe(final);
    },
  );
});

/** A document, and the body written over it. */
type Damage = [StoredDoc, { [field: string]: unknown }];

describe("a document that does not open", () => {
  test.each([
    [
      "its ciphertext changed by a character",
      (docs: StoredDoc[]): Damage => [docs[0]!, flipped(docs[0]!)],
    ],
    ["another document's body under its id", (docs: StoredDoc[]): Damage => [docs[2]!, docs[1]!]],
  ] as const)(
    "%s: counted where nothing holds the note, put back where something does",
    async (_, damage) => {
      const server = memoryDb("server");
      const a = await device();
      const all = list(note("1", "one"), note("2", "two"), note("3", "three"));
      await a.write("notes", all);
      await a.db.replicate.to(server);
      const [doc, body] = damage(await sealedDocs(server));
      await putAsNewest(server, doc._id, body);

      // A device with nothing of the note gets the others and says it could not open one.
      const fresh = await device();
      await server.replicate.to(fresh.db);
      await fresh.settled();
      expect(JSON.parse(fresh.text("notes")!)).toHaveLength(2);
      expect(fresh.engine.unopened).toBe(1);

      // The device that holds the note keeps it and puts it back, for every device.
      expect(a.engine.unopened).toBe(0);
      await server.replicate.to(a.db);
      await a.settled();
      expect(a.text("notes")).toBe(all);
      expect(a.engine.unopened).toBe(0);
      await a.db.replicate.to(server);
      await server.replicate.to(fresh.db);
      await fresh.settled();
      expect(fresh.text("notes")).toBe(all);
      expect(fresh.engine.unopened).toBe(0);
      const later = await device();
      await server.replicate.to(later.db);
      await later.settled();
      expect(later.text("notes")).toBe(all);
    },
  );

  test("written over a deletion: deleted again by the device that deleted it, counted nowhere", async () => {
    const server = memoryDb("server");
    const a = await device();
    await a.write("notes", list(note("1", "one"), note("2", "two")));
    await a.db.replicate.to(server);
    const before = await sealedDocs(server);
    await a.write("notes", list(note("1", "one")), ["2"]);
    await a.db.replicate.to(server);
    const left = new Set((await sealedDocs(server)).map((doc) => doc._id));
    const gone = before.find((doc) => !left.has(doc._id))!;
    // A put without a revision over a deletion follows the deletion.
    await server.put({ _id: gone._id, ...flipped(gone), v: 1 });

    await server.replicate.to(a.db);
    await a.settled();
    await a.db.replicate.to(server);
    const later = await device();
    await server.replicate.to(later.db);
    await later.settled();
    expect(later.text("notes")).toBe(list(note("1", "one")));
    expect(later.engine.unopened).toBe(0);
    expect(a.text("notes")).toBe(list(note("1", "one")));
  });
});

describe("sync off, edits, sync on again", () => {
  /** Every element's server id and revision, as "Turn off sync" keeps them. */
  async function revisions(db: Db): Promise<Map<string, string>> {
    const { rows } = await db.allDocs({});
    return new Map(rows.map((row) => [row.id, row.value?.rev ?? ""]));
  }
  const titles = (d: Device) =>
    (JSON.parse(d.text("notes")!) as { title: string }[]).map((n) => n.title);

  test.each([
    ["nowhere", "one", "two", ["one", "two"]],
    ["here", "edited here", "two", ["edited here", "two"]],
    ["on the other device", "one", "edited there", ["one", "edited there"]],
    [
      "here and there, each its own note",
      "edited here",
      "edited there",
      ["edited here", "edited there"],
    ],
  ] as const)(
    "edited %s: one note per element, the edit wins",
    async (_, mine, theirs, expected) => {
      const a = await device();
      const server = await device();
      await a.write("notes", list(note("1", "one"), note("2", "two")));
      await exchange(a, server);
      const kept = await revisions(a.db);
      a.engine.stop();
      await a.prefs.setString("notes", list(note("1", mine), note("2", "two")));
      await server.write("notes", list(note("1", "one"), note("2", theirs)));
      const before = await revisions(server.db);

      const back = await device({ prefs: a.prefs, lastSynced: kept, server: server.db });
      await exchange(back, server);
      expect(titles(back)).toEqual(expected);
      expect(server.text("notes")).toBe(back.text("notes"));
      const { rows } = await server.db.allDocs({ include_docs: true, conflicts: true });
      expect(rows.filter((row) => row.doc?._conflicts?.length)).toEqual([]);
      // What did not change here made no new revision.
      const after = await revisions(server.db);
      const [one, two] = await Promise.all(
        ["1", "2"].map((id) => serverId(keys, `notes\u0000${id}`)),
      );
      expect(after.get(two!)).toBe(before.get(two!));
      if (mine === "one") expect(after.get(one!)).toBe(before.get(one!));
    },
  );

  test("edited here and on the other device, one note: both versions are kept", async () => {
    const a = await device();
    const server = await device();
    await a.write("notes", list(note("1", "one")));
    await exchange(a, server);
    const kept = await revisions(a.db);
    a.engine.stop();
    await a.prefs.setString("notes", list(note("1", "edited here")));
    await server.write("notes", list(note("1", "edited there")));

    const back = await device({ prefs: a.prefs, lastSynced: kept, server: server.db });
    await exchange(back, server);
    expect([...titles(back)].sort()).toEqual(["edited here", "edited there"]);
    expect(server.text("notes")).toBe(back.text("notes"));
  });
});
