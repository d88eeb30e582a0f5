import { describe, expect, test } from "vitest";
import { type Batch, NoteProgress } from "./progress";

// Documents as a pull from the server brings them: sealed notes, the key
// set-up, the design document, and a deletion.
const sealedNote = (n: number) => ({
  _id: n.toString(16).padStart(64, "0"),
  v: 1,
  iv: "aXY",
  ct: "Y3Q",
});
const keys = { _id: "lumetta-keys", v: 1, salt: "c2FsdA", rounds: 600_000, check: "x" };
const design = { _id: "_design/lumetta", validate_doc_update: "function (newDoc) {}" };
const deletion = { _id: "f".repeat(64), _deleted: true };
const notes = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => sealedNote(from + i));

/** The batches one after the other, as the replication reports them: its counts run on. */
function batches(...groups: { docs: unknown[]; pending?: number }[]): Batch[] {
  let read = 0;
  return groups.map(({ docs, pending }) => {
    read += docs.length;
    return {
      docs_read: read,
      docs_written: read,
      docs,
      ...(pending === undefined ? {} : { pending }),
    };
  });
}

describe("the notes a first sync of 10 notes shows on the way", () => {
  // A server that counts every document in what is pending (CouchDB does),
  // one that says nothing of it (the test stand-in), and a deletion among them.
  test.each([
    {
      name: "the design and key documents first, counted in pending",
      held: 10,
      sent: batches(
        { docs: [design, keys, ...notes(1, 2)], pending: 8 },
        { docs: notes(3, 6), pending: 4 },
        { docs: notes(7, 10), pending: 0 },
      ),
      shown: [
        [2, 10],
        [6, 10],
        [10, 10],
      ],
    },
    {
      name: "the design and key documents last, counted in pending",
      held: 10,
      sent: batches(
        { docs: notes(1, 4), pending: 8 },
        { docs: notes(5, 8), pending: 4 },
        { docs: [...notes(9, 10), keys, design], pending: 0 },
      ),
      shown: [
        [4, 10],
        [8, 10],
        [10, 10],
      ],
    },
    {
      name: "a deleted note among them, counted in pending",
      held: 10,
      sent: batches(
        { docs: [keys, deletion, ...notes(1, 3)], pending: 8 },
        { docs: notes(4, 8), pending: 3 },
        { docs: [...notes(9, 10), design], pending: 0 },
      ),
      shown: [
        [3, 10],
        [8, 10],
        [10, 10],
      ],
    },
    {
      name: "nothing said of pending",
      held: 10,
      sent: batches(
        { docs: [design, keys, ...notes(1, 2)] },
        { docs: notes(3, 6) },
        { docs: notes(7, 10) },
      ),
      shown: [
        [2, 10],
        [6, 10],
        [10, 10],
      ],
    },
  ])("$name", ({ held, sent, shown }) => {
    const progress = new NoteProgress();
    progress.know({ held, moving: held });
    const seen = sent.map((batch) => progress.took(batch));
    expect(seen.map(({ done, total }) => [done, total])).toEqual(shown);
    for (const { done, total } of seen) expect(done).toBeLessThanOrEqual(total);
  });

  test("before the notes are counted, no count is shown at all", () => {
    const progress = new NoteProgress();
    const [first] = batches({ docs: [design, keys, ...notes(1, 2)], pending: 8 });
    expect(progress.took(first as Batch).total).toBe(0);
  });
});
