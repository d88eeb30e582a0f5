import { type ReactNode, useLayoutEffect, useState } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { Later, PartsProvider, pageParts } from "./later";

/**
 * Records the parts in the order they were drawn, and each part drawn in the
 * same task as the one before it: a task's microtasks run only once it ends.
 */
const drawn: string[] = [];
const sharedTask: string[] = [];
let inDrawingTask = false;
function Part({ name, children }: { name: string; children?: ReactNode }) {
  useLayoutEffect(() => {
    drawn.push(name);
    if (inDrawingTask) sharedTask.push(name);
    inDrawingTask = true;
    queueMicrotask(() => {
      inDrawingTask = false;
    });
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
    sharedTask.length = 0;
    const parts = pageParts();
    let settledWith = -1;
    void parts.whenDrawn.then(() => {
      settledWith = drawn.length;
    });
    const screen = await render(<Page parts={parts} />);
    await expect.poll(() => settledWith).toBe(5);
    expect(drawn).toEqual(["first", "content", "buttons", "nested", "tabs"]);
    expect(sharedTask).toEqual([]);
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
    expect(drawn).toEqual([]);
  });
});
