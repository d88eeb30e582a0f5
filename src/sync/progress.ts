// How far one way of a sync has come, in the words of the Sync screen's
// "Syncing… 3,200 of 10,000 notes".

export type Direction = "push" | "pull";

/** What a replication's "change" says after each batch it wrote. */
export interface Batch {
  readonly docs_read: number;
  readonly docs_written: number;
  /** The documents of this batch. */
  readonly docs?: readonly unknown[];
  /** What the sending side says it still has to send; not every server says it. */
  readonly pending?: number;
}

/** The notes of the sending side, counted when the sync starts. */
export interface Held {
  /** The notes it holds. */
  readonly held: number;
  /** How many more than the other side holds. */
  readonly moving: number;
}

export class NoteProgress {
  readonly #direction: Direction;
  #held: Held | undefined;

  constructor(direction: Direction) {
    this.#direction = direction;
  }

  know(held: Held): void {
    this.#held = held;
  }

  /** How many notes have come of how many, after this batch; a total of 0 says no count. */
  took(batch: Batch): { done: number; total: number } {
    const done = this.#direction === "pull" ? batch.docs_read : batch.docs_written;
    const total = batch.pending === undefined ? (this.#held?.moving ?? 0) : done + batch.pending;
    return { done, total };
  }
}
