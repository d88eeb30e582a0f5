import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { box, closeAllBoxes, initBoxDatabase, openBox, UnreadableValue } from "../boxdb";
import { FaultyFiles, temporaryHome } from "../boxdb/testing";
import { appearanceKey, draftsKey, ownedKeys, recentlyDeletedKey } from "../notes/ownedKeys";
import type { PreferencesStore } from "../platform";
import { registerPreferences } from "../platform";
import { MemoryPreferences } from "../platform/preferences/memory";
import { parseTrash } from "../trash/entries";
import { unreadableKeys } from "./contents";
import { BackupError, backupFileName, describeBackup, readBackup } from "./format";
import { findJsonFault } from "./jsonError";
import { makeBackup, restoreBackup, restoreOffer } from "./service";

let prefs: MemoryPreferences;
let files: FaultyFiles;

async function freshApp(): Promise<void> {
  await closeAllBoxes();
  prefs = new MemoryPreferences();
  registerPreferences(prefs);
  files = new FaultyFiles();
  await initBoxDatabase(temporaryHome(), files);
  await openBox("mybox");
}

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await freshApp();
});

afterEach(async () => {
  await closeAllBoxes();
  vi.restoreAllMocks();
});

const note = (id: string, title: string, date = "2024-03-05 14:07:09.123456") =>
  `{"id":"${id}","title":"${title}","content":"line 1\\nline 2 ✿","date":"${date}"}`;
const list = (...notes: string[]) => `[${notes.join(",")}]`;
const rawKeys = () => Object.fromEntries(ownedKeys.map((k) => [k, prefs.raw(k)]));
const plans = () => box("mybox").get("PLANSLIST");

function seed(): void {
  prefs
    .preset("notes", list(note("1", "a"), note("2", "b")))
    .preset("diarynotes", list(note("3", "day")))
    .preset("recipesnotes", "[]")
    .preset("mathematicsnotes", list(note("6", "algebra")))
    .preset("lecture4notes", list(note("4", "maths"), note("5", "more", "2024-03-05")))
    .preset("events", "2026-01-05T00:00:00.000Z#Dentist,2026-01-06T00:00:00.000Z##a%2Cb")
    .preset("folderNames", '["Lecture 1","Biology"]')
    .preset(
      recentlyDeletedKey,
      '[{"kind":"plan","plan":["x",false],"index":0,"id":"9-1","deletedAt":9}]',
    );
}

describe("backup and restore", () => {
  it("names the file by the day and says what it holds", async () => {
    seed();
    await box("mybox").put("PLANSLIST", [["Study", false]]);
    const { name, text } = await makeBackup(new Date(2026, 11, 21, 9));
    expect(name).toBe(backupFileName(new Date(2026, 11, 21)));
    expect(name).toBe("lumetta-backup-2026-12-21.json");
    expect(describeBackup(readBackup(text))).toBe(
      "2 notes, 1 diary entry, 0 recipes, 3 lecture notes, 2 calendar notes, 1 plan",
    );
  });

  it.each(["merge", "replace"] as const)(
    "a backup restored into an empty app (%s) gives the same stored texts and plans",
    async (mode) => {
      seed();
      await box("mybox").put("PLANSLIST", [
        ["Study", false],
        ["Sleep", true],
      ]);
      const before = rawKeys();
      const stored = plans();
      const { text } = await makeBackup();
      await freshApp();
      await restoreBackup(readBackup(text), mode);
      expect(rawKeys()).toEqual(before);
      expect(plans()).toEqual(stored);
    },
  );

  it("merges two overlapping backups: same texts once, different texts both, free days, new plans", async () => {
    prefs
      .preset("notes", list(note("1", "a"), note("2", "b")))
      .preset("events", "2026-01-05T00:00:00.000Z#mine");
    await box("mybox").put("PLANSLIST", [["Study", false]]);
    const { text } = await makeBackup();
    await freshApp();
    prefs
      .preset("notes", list(note("1", "a"), note("2", "changed"), note("7", "new")))
      .preset("events", "2026-01-05T00:00:00.000Z#theirs,2026-01-08T00:00:00.000Z#free");
    await box("mybox").put("PLANSLIST", [
      ["Study", false],
      ["Run", false],
    ]);
    const theirs = await makeBackup();
    await freshApp();
    await restoreBackup(readBackup(text), "merge");
    await restoreBackup(readBackup(theirs.text), "merge");
    const notes = JSON.parse(prefs.raw("notes")!) as Array<{ id: string; title: string }>;
    expect(notes.map((n) => n.title)).toEqual(["a", "b", "changed", "new"]);
    expect(new Set(notes.map((n) => n.id)).size).toBe(4);
    expect(notes.slice(0, 2).map((n) => n.id)).toEqual(["1", "2"]);
    expect(notes[3]!.id).toBe("7");
    expect(prefs.raw("events")).toBe("2026-01-05T00:00:00.000Z#mine,2026-01-08T00:00:00.000Z#free");
    expect(plans()).toEqual([
      ["Study", false],
      ["Run", false],
    ]);
  });

  it("replace keeps in Recently deleted everything it replaces", async () => {
    const { text } = await makeBackup();
    prefs.preset("notes", list(note("1", "a"))).preset("events", "2026-01-05T00:00:00.000Z#mine");
    await box("mybox").put("PLANSLIST", [["Study", false]]);
    await restoreBackup(readBackup(text), "replace", 1000);
    expect(prefs.raw("notes")).toBeNull();
    expect(prefs.raw("events")).toBeNull();
    expect(plans()).toBeUndefined();
    const kept = parseTrash(prefs.raw(recentlyDeletedKey));
    expect(kept.map((e) => e.kind)).toEqual(["note", "calendar", "plan"]);
    expect(kept.every((e) => e.deletedAt === 1000)).toBe(true);
  });
});

describe("bad files change nothing", () => {
  const good = async () => (await makeBackup()).text;
  it.each<[string, (good: string) => string, RegExp]>([
    ["not JSON", () => "hello, world", /not a Lumetta backup: it is not JSON/],
    ["another app's JSON", () => '{"version":1,"notes":[]}', /not a Lumetta backup\./],
    ["cut short", (text) => text.slice(0, text.length - 40), /cut short/],
    [
      "an unknown version",
      (text) => text.replace('"version": 1', '"version": 2'),
      /newer version of Lumetta \(format 2\)/,
    ],
    [
      "one extra comma",
      (text) => text.replace('"version": 1,', '"version": 1,,'),
      /not valid JSON: it goes wrong at line 3, column 15\./,
    ],
    [
      "a category that is not a text",
      (text) => text.replace(/"diarynotes": "[^\n]*"/, '"diarynotes": 5'),
      /The backup's Diary notes are not stored as a text/,
    ],
  ])("%s", async (_name, damage, message) => {
    seed();
    const text = damage(await good());
    const before = rawKeys();
    const writes = prefs.writes.length;
    let error: unknown;
    try {
      await restoreBackup(readBackup(text), "merge");
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).message).toMatch(message);
    expect(prefs.writes.length).toBe(writes);
    expect(rawKeys()).toEqual(before);
  });
});

describe("texts that do not read", () => {
  const broken = '[{"title":1}]';
  const backupWith = async (diary: string | null) => {
    prefs.preset("notes", list(note("1", "a")));
    if (diary !== null) prefs.preset("diarynotes", diary);
    const { text } = await makeBackup();
    await freshApp();
    return readBackup(text);
  };

  const putBack = ["The backup's Diary notes cannot be read and were put back exactly as stored."];
  it.each<[string, "merge" | "replace", string | null, string | null, string[]]>([
    ["absent here, merge: put back as stored", "merge", null, broken, putBack],
    ["absent here, replace: put back as stored", "replace", null, broken, putBack],
    ["readable here, merge: this device's kept", "merge", list(note("3", "day")), null, []],
    [
      "readable here, replace: put back as stored",
      "replace",
      list(note("3", "day")),
      broken,
      putBack,
    ],
  ])("in the backup, %s; the rest is restored", async (_name, mode, here, diaryAfter, said) => {
    const backup = await backupWith(broken);
    expect(unreadableKeys(backup.contents)).toEqual(["diarynotes"]);
    if (here !== null) prefs.preset("diarynotes", here);
    expect(await restoreBackup(backup, mode, 1000)).toEqual({
      changed: true,
      putBackAsStored: said,
    });
    expect(prefs.raw("diarynotes")).toBe(diaryAfter ?? here);
    expect(prefs.raw("notes")).toBe(list(note("1", "a")));
    const kept = parseTrash(prefs.raw(recentlyDeletedKey));
    expect(kept.map((e) => e.kind === "note" && e.note.title)).toEqual(
      mode === "replace" && here !== null ? ["day"] : [],
    );
  });

  it.each(["merge", "replace"] as const)(
    "on this device, are never written over (%s); the rest is restored",
    async (mode) => {
      const backup = await backupWith(list(note("3", "day")));
      prefs.preset("diarynotes", "[{broken");
      await restoreBackup(backup, mode);
      expect(prefs.raw("diarynotes")).toBe("[{broken");
      expect(prefs.raw("notes")).toBe(list(note("1", "a")));
    },
  );

  it("are named in the offer, and not counted", async () => {
    prefs.preset("events", "<svg onload=alert(1)>###");
    const backup = await backupWith(broken);
    prefs.preset("lecture2notes", "nope");
    const offer = await restoreOffer(backup);
    expect(offer.holds).toBe(
      "1 note, 0 diary entries, 0 recipes, 0 lecture notes, 0 calendar notes, 0 plans",
    );
    expect(offer.keptAsIs).toEqual([
      "The backup's Diary notes and calendar notes cannot be read: Merge keeps yours, Replace puts them back exactly as stored.",
      "Your Lecture 2 notes on this device cannot be read and are kept as they are.",
    ]);
  });
});

describe("merging the same backup again", () => {
  it("changes nothing, whatever the ids", async () => {
    const withoutId = `{"title":"no id","content":"c","date":"2024-03-05 14:07:09.123456"}`;
    prefs
      .preset("notes", list(note("1", "a"), note("2", "b"), withoutId))
      .preset("events", "2026-01-05T00:00:00.000Z#theirs");
    await box("mybox").put("PLANSLIST", [["Run", false]]);
    const backup = readBackup((await makeBackup()).text);
    await freshApp();
    // Here, id 2 holds another note: the backup's note 2 comes in as a copy.
    prefs.preset("notes", list(note("2", "mine")));
    expect((await restoreBackup(backup, "merge", 5000)).changed).toBe(true);
    const once = rawKeys();
    const writes = prefs.writes.length;
    expect(JSON.parse(once.notes!).map((n: { title: string }) => n.title)).toEqual([
      "mine",
      "a",
      "b",
      "no id",
    ]);
    expect((await restoreBackup(backup, "merge", 6000)).changed).toBe(false);
    expect(rawKeys()).toEqual(once);
    expect(prefs.writes.length).toBe(writes);
    expect(plans()).toEqual([["Run", false]]);
  });
});

describe("where a text stops being JSON", () => {
  it.each<[string, ReturnType<typeof findJsonFault>]>([
    ['{"a": [1, 2], "b": "x\\n"}', null],
    ["[1,,2]", { line: 1, column: 4, atEnd: false }],
    ['{\n "a": 1,\n}', { line: 3, column: 1, atEnd: false }],
    ['{"a": "no end', { line: 1, column: 14, atEnd: true }],
    ['{"a": [1, 2', { line: 1, column: 12, atEnd: true }],
    ["[1] 2", { line: 1, column: 5, atEnd: false }],
    ['"\\x"', { line: 1, column: 3, atEnd: false }],
    ["-", { line: 1, column: 2, atEnd: true }],
  ])("%j", (text, fault) => {
    expect(findJsonFault(text)).toEqual(fault);
    // The engine agrees on whether it is JSON at all.
    if (fault === null) expect(() => JSON.parse(text)).not.toThrow();
    else expect(() => JSON.parse(text)).toThrow(SyntaxError);
  });
});

/** Passes everything on, but the nth change from now (a write or a removal) rejects. */
function failingAt(inner: PreferencesStore, n: number): PreferencesStore {
  let count = 0;
  const fail = () => {
    if (++count === n) throw new DOMException("quota", "QuotaExceededError");
  };
  return {
    getString: (k) => inner.getString(k),
    getStringList: (k) => inner.getStringList(k),
    setStringList: (k, v) => inner.setStringList(k, v),
    remove: async (k) => {
      fail();
      return inner.remove!(k);
    },
    setString: async (k, v) => {
      fail();
      return inner.setString(k, v);
    },
  };
}

describe("a restore that fails half-way", () => {
  it.each([1, 4, 7])("puts every key back when change %i fails", async (n) => {
    prefs.preset("notes", list(note("1", "a")));
    const { text } = await makeBackup();
    await freshApp();
    seed();
    prefs.preset("notes", list(note("1", "other")));
    const before = rawKeys();
    registerPreferences(failingAt(prefs, n));
    await expect(restoreBackup(readBackup(text), "replace")).rejects.toThrow(
      /everything is as it was before/,
    );
    expect(rawKeys()).toEqual(before);
  });

  it("puts every key back when the plans cannot be written", async () => {
    await box("mybox").put("PLANSLIST", [["Study", false]]);
    prefs.preset("notes", list(note("1", "a")));
    const { text } = await makeBackup();
    await freshApp();
    const before = rawKeys();
    files.failing.add("append");
    await expect(restoreBackup(readBackup(text), "merge")).rejects.toThrow(BackupError);
    expect(rawKeys()).toEqual(before);
    expect(plans()).toBeUndefined();
  });
});

/** A backup file as another device would have written it. */
const backupFile = (preferences: { [key: string]: string | null }, plans: unknown = null) =>
  JSON.stringify({
    format: "lumetta-backup",
    version: 1,
    createdAt: "2026-12-01T10:00:00.000Z",
    preferences,
    plans,
  });

const trashPlan = '{"kind":"plan","plan":["x",false],"index":0,"id":"9-1","deletedAt":9}';
const trashDay =
  '{"kind":"calendar","day":"2026-01-01T00:00:00.000Z","note":"old","id":"8-1","deletedAt":8}';

describe("what a restore writes, byte for byte", () => {
  const theirs = {
    notes: list(note("1", "a"), note("3", "c"), note("2", "other")),
    diarynotes: list(note("4", "day")),
    events:
      "2026-01-05T00:00:00.000Z#theirs,2026-01-07T00:00:00.000Z#both,2026-01-08T00:00:00.000Z##a%2Cb",
    folderNames: '["Lecture 1","Biology"]',
    [recentlyDeletedKey]: `[${trashDay},${trashPlan}]`,
  };
  const theirPlans = [
    ["Study", false],
    ["Swim", false],
  ];

  beforeEach(async () => {
    prefs
      .preset("notes", list(note("1", "a"), note("2", "b")))
      .preset("events", "2026-01-05T00:00:00.000Z#mine,2026-01-07T00:00:00.000Z#both")
      .preset("folderNames", '["Lecture 1"]')
      .preset(recentlyDeletedKey, `[${trashPlan}]`);
    await box("mybox").put("PLANSLIST", [
      ["Study", false],
      ["Run", true],
    ]);
  });

  it("merge adds what is missing after what is here", async () => {
    await restoreBackup(readBackup(backupFile(theirs, theirPlans)), "merge", 5000);
    expect(rawKeys()).toEqual({
      ...Object.fromEntries(ownedKeys.map((k) => [k, null])),
      // The clashing note's copy: an id just before the restore, never one a later note gets.
      notes: list(note("1", "a"), note("2", "b"), note("3", "c"), note("4999", "other")),
      diarynotes: theirs.diarynotes,
      events:
        "2026-01-05T00:00:00.000Z#mine,2026-01-07T00:00:00.000Z#both,2026-01-08T00:00:00.000Z##a%2Cb",
      folderNames: '["Lecture 1"]',
      [recentlyDeletedKey]: `[${trashPlan},${trashDay}]`,
    });
    expect(plans()).toEqual([
      ["Study", false],
      ["Run", true],
      ["Swim", false],
    ]);
  });

  it("replace takes the backup's texts and keeps what differs after the backup's own", async () => {
    await restoreBackup(readBackup(backupFile(theirs, theirPlans)), "replace", 1000);
    const keptNote = `{"id":"1000-r1","deletedAt":1000,"kind":"note","category":"longTerm","note":${note("2", "b")},"after":"1"}`;
    const keptDay =
      '{"id":"1000-r2","deletedAt":1000,"kind":"calendar","day":"2026-01-05T00:00:00.000Z","note":"mine"}';
    const keptPlan =
      '{"id":"1000-r3","deletedAt":1000,"kind":"plan","plan":["Run",true],"index":1}';
    expect(rawKeys()).toEqual({
      ...Object.fromEntries(ownedKeys.map((k) => [k, null])),
      ...theirs,
      [recentlyDeletedKey]: `[${trashDay},${trashPlan},${keptNote},${keptDay},${keptPlan}]`,
    });
    expect(plans()).toEqual(theirPlans);
  });
});

describe("Recently deleted and plans that do not read", () => {
  const unreadablePlans = (bytes: number[]) => {
    const plansBox = box("mybox");
    const get = plansBox.get.bind(plansBox);
    vi.spyOn(plansBox, "get").mockImplementation((key) =>
      key === "PLANSLIST" ? new UnreadableValue(new Uint8Array(bytes), "tag 9") : get(key),
    );
  };

  it("Replace is refused while this device's Recently deleted does not read; Merge goes on", async () => {
    const backup = readBackup(backupFile({ notes: list(note("1", "a")) }));
    prefs.preset(recentlyDeletedKey, "[oops");
    const writes = prefs.writes.length;
    await expect(restoreBackup(backup, "replace")).rejects.toThrow(
      new BackupError(
        "Your recently deleted notes on this device cannot be read, so the backup was not restored. Nothing was changed.",
      ),
    );
    expect(prefs.writes.length).toBe(writes);
    await restoreBackup(backup, "merge");
    expect(prefs.raw("notes")).toBe(list(note("1", "a")));
    expect(prefs.raw(recentlyDeletedKey)).toBe("[oops");
  });

  it.each(["merge", "replace"] as const)(
    "a backup's Recently deleted that does not read is never taken (%s)",
    async (mode) => {
      const backup = readBackup(
        backupFile({ notes: list(note("1", "a")), [recentlyDeletedKey]: "[oops" }),
      );
      if (mode === "replace") prefs.preset("notes", list(note("2", "b")));
      await restoreBackup(backup, mode, 1000);
      expect(prefs.raw("notes")).toBe(list(note("1", "a")));
      const kept = parseTrash(prefs.raw(recentlyDeletedKey));
      expect(kept.map((e) => e.kind === "note" && e.note.title)).toEqual(
        mode === "replace" ? ["b"] : [],
      );
      expect(await restoreOffer(backup)).toEqual({
        holds: "1 note, 0 diary entries, 0 recipes, 0 lecture notes, 0 calendar notes, 0 plans",
        keptAsIs: ["The backup's recently deleted notes cannot be read and are not restored."],
      });
    },
  );

  it.each<[string, unknown]>([
    ["kept as bytes by the other device", { unreadable: "AAE=" }],
    ["of no known form", 5],
  ])("the backup's plans %s are left as they are here", async (_name, theirPlans) => {
    await box("mybox").put("PLANSLIST", [["Study", false]]);
    const backup = readBackup(backupFile({}, theirPlans));
    for (const mode of ["merge", "replace"] as const) {
      await restoreBackup(backup, mode);
      expect(plans()).toEqual([["Study", false]]);
    }
    expect(parseTrash(prefs.raw(recentlyDeletedKey))).toEqual([]);
    expect((await restoreOffer(backup)).keptAsIs).toEqual([
      "The backup's plans cannot be read and are not restored.",
    ]);
  });

  it("plans here that do not read are backed up as their bytes and never written over", async () => {
    unreadablePlans([0, 1, 250, 255]);
    const { text } = await makeBackup();
    expect(JSON.parse(text).plans).toEqual({ unreadable: "AAH6/w==" });
    const backup = readBackup(backupFile({}, [["Swim", false]]));
    expect(await restoreOffer(backup)).toEqual({
      holds: "0 notes, 0 diary entries, 0 recipes, 0 lecture notes, 0 calendar notes, 1 plan",
      keptAsIs: ["Your plans on this device cannot be read and are kept as they are."],
    });
    const appends = files.appends;
    for (const mode of ["merge", "replace"] as const) {
      expect((await restoreBackup(backup, mode, 1000)).changed).toBe(false);
    }
    expect(files.appends).toBe(appends);
    expect(prefs.raw(recentlyDeletedKey)).toBeNull();
  });
});

describe("the drafts of open editors", () => {
  const draftText = (content: string) =>
    JSON.stringify([
      {
        editor: `e-${content}`,
        category: "lecture6notes",
        note: null,
        date: "2026-01-10 09:30:00.000000",
        title: "",
        content,
        savedAt: 1,
      },
    ]);
  const mine = draftText("typed here");
  const theirs = draftText("typed there");

  it("are backed up exactly as stored", async () => {
    prefs.preset(draftsKey, mine);
    const { text } = await makeBackup();
    expect(JSON.parse(text).preferences[draftsKey]).toBe(mine);
  });

  it.each([
    // mode, here, the backup's, then
    ["merge", mine, theirs, mine],
    ["merge", null, theirs, theirs],
    ["merge", mine, null, mine],
    ["merge", null, "[oops", null],
    ["replace", mine, theirs, mine],
    ["replace", null, theirs, theirs],
    ["replace", mine, null, mine],
    ["replace", null, "[oops", null],
  ] as const)("%s: here %j, the backup's %j: %j", async (mode, here, there, then) => {
    if (here !== null) prefs.preset(draftsKey, here);
    await restoreBackup(
      readBackup(backupFile({ notes: list(note("1", "a")), [draftsKey]: there })),
      mode,
      1000,
    );
    expect(prefs.raw("notes")).toBe(list(note("1", "a")));
    expect(prefs.raw(draftsKey)).toBe(then);
  });

  it("an unreadable one in the backup is named as not restored, and one here is kept as it is", async () => {
    const backup = readBackup(backupFile({ [draftsKey]: "[oops" }));
    expect((await restoreOffer(backup)).keptAsIs).toEqual([
      "The backup's unsaved notes cannot be read and are not restored.",
    ]);
    prefs.preset(draftsKey, "{half");
    const hereUnreadable = readBackup(backupFile({ [draftsKey]: theirs }));
    expect((await restoreOffer(hereUnreadable)).keptAsIs).toEqual([
      "Your unsaved notes on this device cannot be read and are kept as they are.",
    ]);
    for (const mode of ["merge", "replace"] as const) await restoreBackup(hereUnreadable, mode);
    expect(prefs.raw(draftsKey)).toBe("{half");
  });
});

describe("the choice of look", () => {
  it("goes into the backup as stored", async () => {
    prefs.preset(appearanceKey, "dark");
    const { text } = await makeBackup();
    expect(JSON.parse(text).preferences[appearanceKey]).toBe("dark");
  });

  it.each([
    ["merge", "dark", "system", "dark"],
    ["merge", null, "system", "system"],
    ["replace", "dark", "system", "system"],
    // A backup made before there was a choice of look leaves this device's as it is.
    ["replace", "dark", null, "dark"],
    ["merge", "dark", null, "dark"],
  ] as const)("%s: here %j, in the backup %j: %j", async (mode, here, there, then) => {
    if (here !== null) prefs.preset(appearanceKey, here);
    const stored: { [key: string]: string | null } = { notes: list(note("1", "a")) };
    if (there !== null) stored[appearanceKey] = there;
    await restoreBackup(readBackup(backupFile(stored)), mode, 1000);
    expect(prefs.raw(appearanceKey)).toBe(then);
  });
});
