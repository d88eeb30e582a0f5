import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { mountScreenStack as mount, setUpScreenTests } from "../app/testing";
import { openEntryCount } from "./back";
import { IonContent } from "./ionic/shell";
import { push } from "./stack";

setUpScreenTests();

let mended = false;

/** Fails to draw until `mended` is set. */
function Fragile(): ReactElement {
  if (!mended) throw new Error("drawn with broken data");
  return (
    <IonContent>
      <p>fragile screen</p>
    </IonContent>
  );
}

describe("a screen that fails to draw", () => {
  it("shows the calm message instead; Try again draws it anew", async () => {
    await mount();
    mended = false;
    void push(() => <Fragile />);
    await expect.element(page.getByText("This screen could not be opened.")).toBeVisible();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect.element(page.getByText("This screen could not be opened.")).toBeVisible();
    mended = true;
    await page.getByRole("button", { name: "Try again" }).click();
    await expect.element(page.getByText("fragile screen")).toBeVisible();
    await expect
      .element(page.getByText("This screen could not be opened."))
      .not.toBeInTheDocument();
  });

  it("goes back with Back, leaving the screens below working", async () => {
    await mount();
    mended = false;
    let settled = false;
    const closed = push(() => <Fragile />).then(() => {
      settled = true;
    });
    await expect.element(page.getByText("This screen could not be opened.")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await closed;
    expect(settled).toBe(true);
    expect(openEntryCount()).toBe(0);
    await expect.element(page.getByText("screen root")).toBeVisible();
  });
});
