/*
 * Checks that pins follow their notes through a restore. Each case turns stored texts into
 * contents with `readContents`, passes both sides to `mergeChanges` or `replaceChanges`, and
 * inspects the returned `preferences` map. Nothing is written to storage.
 */
import { describe, expect, it } from "vitest";
import { parseTrash } from "../trash/entries";
import { readContents } from "./contents";
import { mergeChanges, replaceChanges } from "./merge";

const note = (id: string, title: string) => ({
  id,
  title,
  content: `${title} content`,
  date: "2024-01-05 10:30:00.000",
});
const texts = (...notes: ReturnType<typeof note>[]) => JSON.stringify(notes);
/**
 * Passed in as the restore time, so results do not hang on the clock.
 */
const now = 1_800_000_000_000;

describe("pins in a restore", () => {
  it("Merge: a pin goes with its note, also one that is here under another id or comes back under a new one", () => {
    const here = readContents(
      {
        recipesnotes: texts(note("1", "soup"), note("9", "stew")),
        pins: '{"recipesnotes":["1"]}',
      },
      null,
    );
    const backup = readContents(
      {
        // "stew" is here as 9; "pie" takes id 1, which holds another note here.
        recipesnotes: texts(note("2", "stew"), note("1", "pie"), note("3", "jam")),
        pins: '{"recipesnotes":["2","1","7"]}',
      },
      null,
    );
    const changes = mergeChanges(here, backup, now);
    const merged = JSON.parse(changes.preferences.get("recipesnotes")!) as {
      id: string;
      title: string;
    }[];
    // Found by title because the merge picks the new id. In the expected pins, "1" is soup's own
    // pin from here; the backup's "1" meant pie and its "2" becomes stew's "9".
    const pie = merged.find((n) => n.title === "pie")!;
    expect(pie.id).not.toBe("1");
    // Their pin of a note the backup does not hold (7) goes; jam was never pinned.
    expect(JSON.parse(changes.preferences.get("pins")!)).toEqual({
      recipesnotes: ["1", "9", pie.id],
    });
  });

  it("Merge of a backup without pins leaves the pins here; Replace takes its pins, and keeps a replaced note's pin in Recently deleted", () => {
    const here = readContents(
      { recipesnotes: texts(note("1", "soup"), note("2", "stew")), pins: '{"recipesnotes":["2"]}' },
      null,
    );
    const older = readContents({ recipesnotes: texts(note("1", "soup")) }, null);
    // An absent key means no write, whereas the null expected from Replace below makes
    // `applyChanges` remove the key.
    expect(mergeChanges(here, older, now).preferences.has("pins")).toBe(false);
    const replaced = replaceChanges(here, older, now);
    expect(replaced.preferences.get("pins")).toBeNull();
    const kept = parseTrash(replaced.preferences.get("recentlyDeleted")!);
    // Only stew is displaced; soup is identical on both sides.
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatchObject({ kind: "note", note: note("2", "stew"), pinned: true });
  });
});
