import { type ReactElement, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { mountScreenStack as mount, setUpScreenTests } from "../app/testing";
import { back, openBackEntry, openEntryCount } from "./back";
import { IonApp, IonButton, IonContent } from "./ionic/shell";
import { push, ScreenStack, useScreen } from "./stack";

setUpScreenTests();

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

// A root whose every draw gives the stack a new first screen, as an inline function does.
let drawRootAgain: () => void = () => {};
function RootDrawnAgain(): ReactElement {
  const [draws, setDraws] = useState(0);
  drawRootAgain = () => setDraws((n) => n + 1);
  return (
    <div data-draws={draws}>
      <IonApp>
        <ScreenStack root={() => <p>screen root</p>} />
      </IonApp>
    </div>
  );
}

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

/** How many of our history entries lie above the app's first one, where the browser is now. */
const historyDepth = () => (window.history.state as { lumetta?: number } | null)?.lumetta ?? 0;

/** Waits until the history has caught up with what is open. */
async function historyFollows(open: number): Promise<void> {
  await expect.poll(() => [openEntryCount(), historyDepth()]).toEqual([open, open]);
  // Nothing of ours is still on its way.
  await new Promise((r) => setTimeout(r, 100));
  expect([openEntryCount(), historyDepth()]).toEqual([open, open]);
}

describe("back and the browser history", () => {
  const backs: [string, () => unknown][] = [
    ["Escape", () => userEvent.keyboard("{Escape}")],
    ["the browser's back", () => window.history.back()],
    ["the app's back", () => back()],
  ];

  it.each(backs)("%s right after a screen closed itself closes the next one", async (_, press) => {
    await mount();
    const a = push(() => <Screen name="A" />);
    await expect.element(page.getByText("screen A")).toBeVisible();
    const b = push(() => <Screen name="B" />);
    await expect.element(page.getByText("screen B")).toBeVisible();
    // Clicked from the test itself, so that nothing runs between this close and what follows.
    (page.getByRole("button", { name: "close B" }).element() as HTMLElement).click();
    await press();
    await b;
    await a;
    await historyFollows(0);
  });

  it("gives a screen opened while the history still steps back an entry of its own", async () => {
    await mount();
    void push(() => <Screen name="A" />);
    await expect.element(page.getByText("screen A")).toBeVisible();
    // Clicked from the test itself, so that nothing runs between this close and what follows.
    (page.getByRole("button", { name: "close A" }).element() as HTMLElement).click();
    const b = push(() => <Screen name="B" />);
    await expect.element(page.getByText("screen B")).toBeVisible();
    await historyFollows(1);
    window.history.back();
    await b;
    await historyFollows(0);
  });

  it("keeps an entry that stays on top above entries opened after it", async () => {
    await mount();
    const closeAd = vi.fn();
    openBackEntry(closeAd, { staysOnTop: true });
    const a = push(() => <Screen name="A" />);
    await expect.element(page.getByText("screen A")).toBeVisible();
    await historyFollows(2);
    window.history.back();
    await expect.poll(() => closeAd.mock.calls.length).toBe(1);
    await historyFollows(1);
    await expect.element(page.getByText("screen A")).toBeVisible();
    window.history.back();
    await a;
    await historyFollows(0);
  });

  it("steps the history back one when an entry below the top closes by itself", async () => {
    await mount();
    const ad = openBackEntry(() => {}, { staysOnTop: true });
    const a = push(() => <Screen name="A" />);
    await expect.element(page.getByText("screen A")).toBeVisible();
    ad.dismissed();
    await historyFollows(1);
    window.history.back();
    await a;
    await historyFollows(0);
  });

  it("closes and opens nothing on the browser's forward, and back still goes one step", async () => {
    await mount();
    const a = push(() => <Screen name="A" />);
    await expect.element(page.getByText("screen A")).toBeVisible();
    const b = push(() => <Screen name="B" />);
    await expect.element(page.getByText("screen B")).toBeVisible();
    window.history.back();
    await b;
    await historyFollows(1);
    window.history.forward();
    await historyFollows(1);
    await expect.element(page.getByText("screen A")).toBeVisible();
    window.history.back();
    await a;
    await historyFollows(0);
  });

  it("keeps its screens when the root around it draws again", async () => {
    await render(<RootDrawnAgain />);
    void push(() => <Screen name="A" />);
    await expect.element(page.getByText("screen A")).toBeVisible();
    const nav = document.querySelector("ion-nav") as HTMLElement & { root: unknown };
    const first = nav.root;
    drawRootAgain();
    await expect.poll(() => document.querySelector('[data-draws="1"]')).not.toBeNull();
    // A new root given to the nav would start it again from that root.
    expect(nav.root).toBe(first);
    await expect.element(page.getByText("screen A")).toBeVisible();
  });
});
