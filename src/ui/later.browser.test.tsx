import { type ReactNode, useLayoutEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { Later, PartsProvider, pageParts } from "./later";

/** Records, for each part, the task it was drawn in. */
let task = 0;
let ticking = true;
function tick(): void {
  task++;
  if (ticking) setTimeout(tick, 0);
}

const drawn: Array<{ name: string; task: number }> = [];
function Part({ name, children }: { name: string; children?: ReactNode }) {
  useLayoutEffect(() => {
    drawn.push({ name, task });
  }, [name]);
  return (
    <>
      <i>{name}</i>
      {children}
    </>
  );
}

function Page({ parts }: { parts: ReturnType<typeof pageParts> }) {
  useLayoutEffect(() => parts.firstDrawn(), [parts]);
  return (
    <PartsProvider value={parts}>
      <Part name="first" />
      <Later turn={1}>
        <Part name="tabs" />
      </Later>
      <Later>
        <Part name="content">
          <Later>
            <Part name="nested" />
          </Later>
        </Part>
      </Later>
      <Later>
        <Part name="buttons" />
      </Later>
    </PartsProvider>
  );
}

function Vanishing({ parts }: { parts: ReturnType<typeof pageParts> }) {
  const [shown, setShown] = useState(true);
  // Gone in the same task as the first draw, before its own task comes.
  useLayoutEffect(() => {
    parts.firstDrawn();
    setShown(false);
  }, [parts]);
  return (
    <PartsProvider value={parts}>
      <p>page</p>
      {shown ? (
        <Later>
          <Part name="gone" />
        </Later>
      ) : null}
    </PartsProvider>
  );
}

describe("a page drawn in parts", () => {
  it("draws each part in a task of its own, by turn and then in order, and says so once all are drawn", async () => {
    drawn.length = 0;
    ticking = true;
    tick();
    const parts = pageParts();
    let settledWith = -1;
    void parts.whenDrawn.then(() => {
      settledWith = drawn.length;
    });
    const screen = await render(<Page parts={parts} />);
    await expect.poll(() => settledWith).toBe(5);
    ticking = false;
    expect(drawn.map((d) => d.name)).toEqual(["first", "content", "buttons", "nested", "tabs"]);
    const tasks = drawn.map((d) => d.task);
    expect(new Set(tasks).size).toBe(tasks.length);
    await expect.element(screen.getByText("tabs")).toBeInTheDocument();
  });

  it("counts a part that goes away before it is drawn as done", async () => {
    const parts = pageParts();
    let settled = false;
    void parts.whenDrawn.then(() => {
      settled = true;
    });
    drawn.length = 0;
    const screen = await render(<Vanishing parts={parts} />);
    await expect.element(screen.getByText("page")).toBeInTheDocument();
    await expect.poll(() => settled).toBe(true);
    expect(drawn.map((d) => d.name)).toEqual([]);
  });
});
