/*
 * Drives the queue with promises settled by hand, so that a test decides when a running task
 * finishes and can look at the log while others still wait. The tests start several tasks without
 * awaiting them, let the pending callbacks run with `drain`, then compare what was logged with
 * what should still be held back. The `markTurns` cases return the mark's answer from inside a
 * queued task, where it has its meaning.
 */
import { describe, expect, it } from "vitest";
import { inTurn, markTurns } from "./keyQueue";

/** A promise the test settles by hand. */
function held<T = void>() {
  // The executor runs synchronously, so both are assigned before `held` returns; the `!` tells the
  // compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run what follows it. */
const drain = () => new Promise((resolve) => setTimeout(resolve, 0));

// The queue is one for the whole app: each test takes keys of its own.
let unique = 0;
const fresh = (name: string) => `${name}-${unique++}`;

describe("inTurn", () => {
  it("runs the tasks of one key one at a time, in the order they were started", async () => {
    const key = fresh("order");
    const log: string[] = [];
    const gates = [held(), held(), held()];
    // All three are queued before any runs, since `inTurn` starts even a first task from a promise
    // callback.
    const runs = gates.map((gate, i) =>
      inTurn(key, async () => {
        log.push(`start ${i}`);
        await gate.promise;
        log.push(`end ${i}`);
        return i;
      }),
    );
    await drain();
    expect(log).toEqual(["start 0"]);
    // The last one finishing first changes nothing: each waits for the one before.
    gates[2]!.resolve();
    gates[1]!.resolve();
    await drain();
    expect(log).toEqual(["start 0"]);
    gates[0]!.resolve();
    expect(await Promise.all(runs)).toEqual([0, 1, 2]);
    expect(log).toEqual(["start 0", "end 0", "start 1", "end 1", "start 2", "end 2"]);
  });

  it("lets a task of another key run while one key is held", async () => {
    const [a, b] = [fresh("a"), fresh("b")];
    const gate = held();
    const first = inTurn(a, () => gate.promise);
    expect(await inTurn(b, async () => "b ran")).toBe("b ran");
    gate.resolve();
    await first;
  });

  it("gives the caller a task's failure, and runs the next task of the key all the same", async () => {
    const key = fresh("fail");
    const failing = inTurn(key, async () => {
      throw new Error("refused");
    });
    const next = inTurn(key, async () => "next ran");
    // The failure reaches the caller through `run`, while the key's tail swallows it, so `next`
    // starts normally.
    await expect(failing).rejects.toThrow("refused");
    expect(await next).toBe("next ran");
  });

  it.each([
    ["the first", 0],
    ["the second", 1],
  ])(
    "holds a task over several keys while %s of them is busy, and each key until it is done",
    async (_name, busy) => {
      const keys = [fresh("a"), fresh("b")];
      const log: string[] = [];
      const gateBusy = held();
      const gateBoth = held();
      const before = inTurn(keys[busy]!, async () => {
        await gateBusy.promise;
        log.push("before");
      });
      // The repeated first key is dropped by the Set in `inTurn`, so it counts as one turn of that
      // key.
      const onBoth = inTurn([...keys, keys[0]!], async () => {
        log.push("both start");
        await gateBoth.promise;
        log.push("both end");
      });
      const after = keys.map((key) => inTurn(key, async () => void log.push(`after ${key}`)));
      await drain();
      // Even the task on the free key waits: `onBoth` became the tail of both keys when it was
      // queued, before it could run.
      expect(log).toEqual([]);
      gateBusy.resolve();
      await drain();
      expect(log).toEqual(["before", "both start"]);
      gateBoth.resolve();
      await Promise.all([before, onBoth, ...after]);
      expect(log).toEqual(["before", "both start", "both end", ...keys.map((k) => `after ${k}`)]);
    },
  );
});

describe("markTurns", () => {
  it.each<[string, (key: string) => Promise<boolean>, boolean]>([
    [
      "the only turn since the mark",
      async (key) => {
        const alone = markTurns(key);
        return inTurn(key, async () => alone());
      },
      true,
    ],
    [
      "a turn after another one that started since the mark",
      async (key) => {
        const alone = markTurns(key);
        // This turn raises the key's count to one and the next to two, while the mark, taken at
        // zero, accepts only one.
        await inTurn(key, async () => {});
        return inTurn(key, async () => alone());
      },
      false,
    ],
    [
      "a turn marked while another one was under way",
      async (key) => {
        const gate = held();
        const before = inTurn(key, () => gate.promise);
        // `before` has not run yet, but `inTurn` sets the key's tail at once, so the mark already
        // finds the key busy.
        const alone = markTurns(key);
        const after = inTurn(key, async () => alone());
        gate.resolve();
        await before;
        return after;
      },
      false,
    ],
    [
      "a turn of another key in between",
      async (key) => {
        const alone = markTurns(key);
        await inTurn(fresh("other"), async () => {});
        return inTurn(key, async () => alone());
      },
      true,
    ],
  ])("%s", async (_name, scene, expected) => {
    expect(await scene(fresh("mark"))).toBe(expected);
  });
});
