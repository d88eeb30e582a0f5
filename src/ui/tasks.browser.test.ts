import { describe, expect, it } from "vitest";
import { inTask } from "./tasks";
import { tasksBehave } from "./tasks.cases";

describe("work in a task of its own", () => {
  tasksBehave();

  it("runs background work only once the drawing waiting before and after it is done", async () => {
    const ran: string[] = [];
    const done = new Promise<void>((resolve) =>
      inTask(() => {
        ran.push("background");
        resolve();
      }, "background"),
    );
    inTask(() => {
      ran.push("part 1");
      inTask(() => ran.push("part 2"));
    });
    await done;
    expect(ran).toEqual(["part 1", "part 2", "background"]);
  });
});
