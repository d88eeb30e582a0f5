// What posting work in a task of its own must do, with the browser's scheduler
// (browser tests) and without it (Node, which has none).
import { expect, it } from "vitest";
import { inTask } from "./tasks";

export function tasksBehave(): void {
  it("runs the work after the task that posted it and its microtasks, not in it", async () => {
    const order: string[] = [];
    const ran = new Promise<void>((resolve) =>
      inTask(() => {
        order.push("posted work");
        resolve();
      }),
    );
    queueMicrotask(() => order.push("microtask"));
    order.push("rest of the task");
    await ran;
    expect(order).toEqual(["rest of the task", "microtask", "posted work"]);
  });

  it.each(["user-visible", "background"] as const)(
    "never runs %s work dropped before its turn, and runs the rest",
    async (priority) => {
      const ran: string[] = [];
      const drop = inTask(() => ran.push("dropped"), priority);
      const kept = new Promise<void>((resolve) =>
        inTask(() => {
          ran.push("kept");
          resolve();
        }, priority),
      );
      drop();
      await kept;
      expect(ran).toEqual(["kept"]);
    },
  );

  it("runs work of one priority in the order it was posted, each in a task of its own", async () => {
    const ran: Array<{ name: string; shared: boolean }> = [];
    let inPostedTask = false;
    const all = new Promise<void>((resolve) => {
      for (const name of ["a", "b", "c"]) {
        inTask(() => {
          ran.push({ name, shared: inPostedTask });
          inPostedTask = true;
          queueMicrotask(() => {
            inPostedTask = false;
          });
          if (name === "c") resolve();
        });
      }
    });
    await all;
    expect(ran).toEqual(["a", "b", "c"].map((name) => ({ name, shared: false })));
  });
}
