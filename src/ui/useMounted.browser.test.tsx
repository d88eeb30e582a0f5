import { useState } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { useMounted } from "./useMounted";

const seen: (() => boolean)[] = [];
let redraw: () => void = () => {};

function Probe() {
  const [, setN] = useState(0);
  redraw = () => setN((n) => n + 1);
  seen.push(useMounted());
  return <p>probe</p>;
}

describe("useMounted", () => {
  it("answers true while the component is shown and false once it has gone, with one function throughout", async () => {
    const screen = await render(<Probe />);
    await expect.element(screen.getByText("probe")).toBeInTheDocument();
    redraw();
    await expect.poll(() => seen.length).toBeGreaterThan(1);
    const mounted = seen[0]!;
    expect(new Set(seen).size).toBe(1);
    expect(mounted()).toBe(true);
    await screen.unmount();
    expect(mounted()).toBe(false);
  });
});
