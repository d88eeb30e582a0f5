import { type ReactElement, useState } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { installBackHandling, openBackEntry, openEntryCount } from "./back";
import { IonApp, IonButton, IonContent } from "./ionic/shell";
import { applyTheme, MyApp } from "./MyApp";
import { push, ScreenStack, useScreen } from "./stack";

function Screen({ name }: { name: string }): ReactElement {
  const screen = useScreen();
  return (
    <IonContent>
      <p>{`screen ${name}`}</p>
      <IonButton onClick={() => screen.close()}>{`close ${name}`}</IonButton>
    </IonContent>
  );
}

function DialogScreen(): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <IonContent>
      <IonButton
        onClick={() => {
          setOpen(true);
          openBackEntry(() => setOpen(false));
        }}
      >
        open dialog
      </IonButton>
      {open ? <div role="dialog">a dialog</div> : null}
    </IonContent>
  );
}

beforeAll(() => {
  void MyApp;
  applyTheme();
  installBackHandling();
});

afterEach(async () => {
  // Leave no screen behind for the next test.
  while (openEntryCount() > 0) {
    window.history.back();
    await new Promise((r) => setTimeout(r, 50));
  }
});

const mount = () =>
  render(
    <IonApp>
      <ScreenStack root={() => <p>screen root</p>} />
    </IonApp>,
  );

describe("the screen stack", () => {
  it("settles push when the pushed screen closes itself", async () => {
    await mount();
    let settled = false;
    const closed = push(() => <Screen name="A" />).then(() => {
      settled = true;
    });
    await expect.element(page.getByText("screen A")).toBeVisible();
    expect(settled).toBe(false);
    await page.getByRole("button", { name: "close A" }).click();
    await closed;
    expect(settled).toBe(true);
    await expect.element(page.getByText("screen A")).not.toBeInTheDocument();
    expect(openEntryCount()).toBe(0);
  });

  it("pops the top screen on Escape and on the browser's back, one at a time", async () => {
    await mount();
    const a = push(() => <Screen name="A" />);
    await expect.element(page.getByText("screen A")).toBeVisible();
    const b = push(() => <Screen name="B" />);
    await expect.element(page.getByText("screen B")).toBeVisible();
    await userEvent.keyboard("{Escape}");
    await b;
    await expect.element(page.getByText("screen B")).not.toBeInTheDocument();
    await expect.element(page.getByText("screen A")).toBeVisible();
    window.history.back();
    await a;
    await expect.element(page.getByText("screen root")).toBeVisible();
  });

  it("closes the top dialog before the screen under it", async () => {
    await mount();
    const screen = push(() => <DialogScreen />);
    await page.getByRole("button", { name: "open dialog" }).click();
    await expect.element(page.getByRole("dialog")).toBeVisible();
    await userEvent.keyboard("{Escape}");
    await expect.element(page.getByRole("dialog")).not.toBeInTheDocument();
    await expect.element(page.getByRole("button", { name: "open dialog" })).toBeVisible();
    await userEvent.keyboard("{Escape}");
    await screen;
  });
});
