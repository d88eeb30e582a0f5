/**
 * One queue per stored key, shared by every writer of that key: the stores,
 * undo, Recently deleted and a restore. A read-change-write of a whole text
 * that overlaps another one loses a change; in turn, none does.
 */
const tails = new Map<string, Promise<void>>();
const turns = new Map<string, number>();

/**
 * Runs the task once every task started earlier on any of the keys has
 * settled, and holds those keys until it settles itself. A task never waits
 * for one started after it, so tasks over several keys cannot deadlock. A
 * task must not start another task on its own keys and await it.
 */
export function inTurn<T>(keys: string | readonly string[], task: () => Promise<T>): Promise<T> {
  const held = typeof keys === "string" ? [keys] : [...new Set(keys)];
  const before = held.map((key) => tails.get(key)).filter((tail) => tail !== undefined);
  const run = (before.length === 0 ? Promise.resolve() : Promise.all(before)).then(() => {
    for (const key of held) turns.set(key, (turns.get(key) ?? 0) + 1);
    return task();
  });
  // The next task waits for this one, never for its outcome: the caller has the rejection.
  const settled = run.then(
    () => {},
    () => {},
  );
  for (const key of held) tails.set(key, settled);
  void settled.then(() => {
    for (const key of held) if (tails.get(key) === settled) tails.delete(key);
  });
  return run;
}

/**
 * Marks this moment. Asked from within a later turn of the key, the answer
 * says whether that turn is the only one since the mark: none was under way
 * at the mark, and none started in between.
 */
export function markTurns(key: string): () => boolean {
  const busy = tails.has(key);
  const taken = turns.get(key) ?? 0;
  return () => !busy && (turns.get(key) ?? 0) === taken + 1;
}
