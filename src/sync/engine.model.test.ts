/*
 * Runs random sequences of steps against two devices and checks the outcome against a small record
 * of its own. Each step reads a device's notes, changes the list and writes it back, while the run
 * notes which titles were written and which were replaced or deleted. Titles are never reused, so
 * a title stands for one version of a note. After a closing exchange both texts must be equal, the
 * titles nobody replaced must be present, and no id may occur twice.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import type { ElementChange } from "../lib/changes";
import { type Device, device, exchange, list, note } from "./engineDevices";

// Random edits, deletes, undos and offline conflicts on two devices, then a
// full exchange: both end with the same text, and every version no device
// replaced or deleted is still there. A write says what it changed, as the
// notes store does, or only its key, as other writers do.

type Op =
  | { readonly kind: "add"; readonly on: 0 | 1; readonly says: boolean }
  | { readonly kind: "edit"; readonly on: 0 | 1; readonly at: number; readonly says: boolean }
  | { readonly kind: "delete"; readonly on: 0 | 1; readonly at: number; readonly says: boolean }
  | { readonly kind: "undo"; readonly on: 0 | 1; readonly says: boolean }
  | { readonly kind: "send"; readonly on: 0 | 1 }
  | { readonly kind: "exchange" };

const side = fc.constantFrom<0 | 1>(0, 1);
const says = fc.boolean();
/**
 * The weights add up to 12, so a third of the steps are edits. The position goes up to 20 whatever
 * the list's length, and run brings it into range.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.record({ kind: fc.constant("add" as const), on: side, says }) },
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant("edit" as const), on: side, at: fc.nat(20), says }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant("delete" as const), on: side, at: fc.nat(20), says }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("undo" as const), on: side, says }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("send" as const), on: side }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant("exchange" as const) }) },
);

interface Stored {
  readonly id: string;
  readonly title: string;
}

const read = (d: Device): Stored[] => JSON.parse(d.text("notes") ?? "[]") as Stored[];
const textOfNotes = (notes: readonly Stored[]) => list(...notes.map((n) => note(n.id, n.title)));

async function run(ops: readonly Op[]): Promise<void> {
  const devices = [await device(), await device()] as const;
  // One counter feeds both ids and titles, so an id made on one device never meets the same id
  // made on the other.
  let made = 0;
  // A title is written once; it may go only when a device replaced or deleted it while showing it.
  const written = new Set<string>();
  // A count rather than a flag: if both devices delete t1 before they exchange, it stands at 2,
  // and one undo leaves 1, so t1 may still be missing at the end.
  const replaced = new Map<string, number>();
  const replace = (title: string, by: number) =>
    replaced.set(title, (replaced.get(title) ?? 0) + by);
  // One stack of deletions for each device, since an undo puts back what that same device deleted
  // last.
  const deletedOn: { at: number; note: Stored }[][] = [[], []];
  /** Writes the notes; said, the write names what it inserted and updated, each after its neighbour. */
  const save = async (
    d: Device,
    said: boolean,
    notes: readonly Stored[],
    touched: { inserted?: string; updated?: string; removed?: string },
  ) => {
    const before = d.text("notes") ?? "[]";
    const after = textOfNotes(notes);
    const removed = touched.removed === undefined ? [] : [touched.removed];
    const textOfId = (id: string) => {
      const n = notes.find((m) => m.id === id) as Stored;
      return note(n.id, n.title);
    };
    // This is -1 when nothing was inserted, and 0 when the new note is first. Both give no
    // neighbour, hence the test for more than 0 below.
    const at = notes.findIndex((n) => n.id === touched.inserted);
    // Removed ids are not part of the change: they go to write as their own argument, and do so
    // even when the change is left out.
    const change: ElementChange = {
      before,
      after,
      inserted:
        touched.inserted === undefined
          ? []
          : [
              {
                id: touched.inserted,
                text: textOfId(touched.inserted),
                after: at > 0 ? (notes[at - 1] as Stored).id : null,
              },
            ],
      updated:
        touched.updated === undefined
          ? []
          : [{ id: touched.updated, text: textOfId(touched.updated) }],
    };
    await d.write("notes", after, removed, said ? change : undefined);
  };

  for (const step of ops) {
    if (step.kind === "exchange") {
      await exchange(devices[0], devices[1]);
      continue;
    }
    const d = devices[step.on];
    const other = devices[1 - step.on] as Device;
    const notes = read(d);
    switch (step.kind) {
      case "add": {
        const title = `t${++made}`;
        written.add(title);
        await save(d, step.says, [...notes, { id: `n${made}`, title }], { inserted: `n${made}` });
        break;
      }
      case "edit": {
        if (notes.length === 0) break;
        // Brings the drawn position into the list: 20 with three notes is 20 % 3, the last one.
        const at = step.at % notes.length;
        const was = notes[at] as Stored;
        const title = `t${++made}`;
        written.add(title);
        replace(was.title, 1);
        notes[at] = { id: was.id, title };
        await save(d, step.says, notes, { updated: was.id });
        break;
      }
      case "delete": {
        if (notes.length === 0) break;
        const at = step.at % notes.length;
        const [gone] = notes.splice(at, 1) as [Stored];
        replace(gone.title, 1);
        deletedOn[step.on]!.push({ at, note: gone });
        await save(d, step.says, notes, { removed: gone.id });
        break;
      }
      case "undo": {
        // The entry is popped even when its id is already back, so a later undo moves on to the
        // deletion before it.
        const last = deletedOn[step.on]!.pop();
        // Put back as it was, where it was, unless its id came back meanwhile.
        if (!last || notes.some((n) => n.id === last.note.id)) break;
        // Takes back the count its deletion added, so this title must survive again unless
        // something else replaced it.
        replace(last.note.title, -1);
        // The list may have become shorter since the delete, so the old position is capped at its
        // end.
        notes.splice(Math.min(last.at, notes.length), 0, last.note);
        await save(d, step.says, notes, { inserted: last.note.id });
        break;
      }
      case "send": {
        // One direction and no answer, which leaves the devices with different knowledge for the
        // steps that follow.
        await d.db.replicate.to(other.db);
        await other.settled();
        break;
      }
    }
  }
  await exchange(devices[0], devices[1]);

  const [a, b] = devices;
  expect(a.text("notes") ?? "[]").toBe(b.text("notes") ?? "[]");
  const titles = new Set(read(a).map((n) => n.title));
  // A title counts as kept when no replacement of it is left standing. Comparing the missing ones
  // with an empty list makes a failure name the lost titles.
  const kept = [...written].filter((t) => (replaced.get(t) ?? 0) <= 0);
  expect(kept.filter((t) => !titles.has(t))).toEqual([]);
  expect(new Set(read(a).map((n) => n.id)).size).toBe(read(a).length);
}

test("two devices editing, deleting and undoing at random end equal, and nothing is lost", async () => {
  await fc.assert(fc.asyncProperty(fc.array(op, { minLength: 4, maxLength: 16 }), run), {
    numRuns: 25,
  });
}, 240_000);
