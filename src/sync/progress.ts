import { isSealed } from "./crypto";

// How far one way of a sync has come, in the words of the Sync screen's
// "Syncing… 3,200 of 10,000 notes": the person's notes, never the key set-up
// or design documents, and never more than the sending side holds.

export type Direction = "push" | "pull";

/** What a replication's "change" says after each batch it wrote. */
export interface Batch {
  /** The documents of this batch. */
  readonly docs?: readonly unknown[];
  /**
   * What the sending side says it still has to send; not every server says
   * it, and CouchDB counts every document, deletions and its own too.
   */
  readonly pending?: number;
}

/** The notes of the sending side, counted when the sync starts. */
export interface Held {
  /** The notes it holds. */
  readonly held: number;
  /** How many more than the other side holds. */
  readonly moving: number;
}

/** One way of a sync: the notes among the documents it moved, of those the sending side holds. */
export class NoteProgress {
  #held: Held | undefined;
  #done = 0;

  know(held: Held): void {
    this.#held = held;
  }

  /** How many notes have come of how many, after this batch; a total of 0 says no count. */
  took(batch: Batch): { done: number; total: number } {
    for (const doc of batch.docs ?? []) if (isSealed(doc)) this.#done++;
    const held = this.#held;
    // Until the notes are counted, a total could be anything: none is said.
    if (held === undefined) return { done: this.#done, total: 0 };
    const done = Math.min(this.#done, held.held);
    const total =
      batch.pending === undefined
        ? held.moving
        : Math.max(done, Math.min(done + batch.pending, held.held));
    return { done, total };
  }
}
