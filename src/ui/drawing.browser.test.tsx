import { type ReactElement, useLayoutEffect, useState } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { applyTheme, MyApp } from "../app/MyApp";
import { installBackHandling } from "./back";
import { closeEverything } from "./closeEverything";
import { IonApp, IonButton, IonContent } from "./ionic/shell";
import { Later } from "./later";
import { push, ScreenStack } from "./stack";

beforeAll(() => {
  void MyApp;
  applyTheme();
  installBackHandling();
});

afterEach(async () => {
  await closeEverything();
});

// The page stays in drawing while `drawing.on`: each part draws one more after it, a task each.
const drawing = { on: true, parts: 0 };
function Chain(): ReactElement | null {
  useLayoutEffect(() => {
    drawing.parts++;
  }, []);
  return drawing.on ? (
    <Later>
      <Chain />
    </Later>
  ) : null;
}

const taps = { below: 0, drawn: 0 };

function Below(): ReactElement {
  const [count, setCount] = useState(0);
  return (
    <IonContent>
      <IonButton
        className="spot"
        onClick={() => {
          taps.below++;
          setCount((n) => n + 1);
        }}
      >
        {`tapped ${count}`}
      </IonButton>
    </IonContent>
  );
}

/** A page whose own control sits where the page below has its button. */
function DrawnInParts(): ReactElement {
  return (
    <IonContent>
      <IonButton className="spot" onClick={() => taps.drawn++}>
        on the new page
      </IonButton>
      <Later>
        <Chain />
      </Later>
    </IonContent>
  );
}

describe("a tap while a screen is being drawn", () => {
  it("goes to the visible screen, not to the one being drawn, and the new one takes taps once it is in", async () => {
    await render(
      <IonApp>
        <ScreenStack root={() => <Below />} />
      </IonApp>,
    );
    await expect.element(page.getByRole("button", { name: "tapped 0" })).toBeVisible();
    void push(() => <DrawnInParts />);
    // Some parts are drawn, and more are still to come.
    await expect.poll(() => drawing.parts).toBeGreaterThan(3);

    await userEvent.click(page.getByRole("button", { name: "tapped 0" }));
    await expect.element(page.getByRole("button", { name: "tapped 1" })).toBeVisible();
    expect(taps).toEqual({ below: 1, drawn: 0 });
    // Still being drawn when the tap was answered.
    const partsAtTap = drawing.parts;
    await expect.poll(() => drawing.parts).toBeGreaterThan(partsAtTap);

    drawing.on = false;
    const onNewPage = page.getByRole("button", { name: "on the new page" });
    await expect.element(onNewPage).toBeVisible();
    await userEvent.click(onNewPage);
    expect(taps).toEqual({ below: 1, drawn: 1 });
  });
});
