import type { CheckboxChangeEventDetail } from "@ionic/core";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { render } from "vitest-browser-react";
import { applyTheme, MyApp } from "../../app/MyApp";
import { IonCheckbox } from "./list";
import { IonApp, IonButton } from "./shell";

beforeAll(() => {
  void MyApp; // its module sets Ionic up, as at start-up
  applyTheme();
});

const settle = () => new Promise((r) => setTimeout(r, 100));

describe("our Ionic wrappers", () => {
  it("draw Ionic's own elements in md mode, with our classes beside Ionic's", async () => {
    const screen = await render(
      <IonApp>
        <IonButton className="raised mine">press</IonButton>
      </IonApp>,
    );
    await settle();
    const button = screen.container.querySelector("ion-app ion-button");
    expect(button).not.toBeNull();
    expect(button?.classList).toContain("md");
    expect(button?.classList).toContain("raised");
    expect(button?.classList).toContain("mine");
    expect(document.documentElement.classList).toContain("ion-ce");

    await screen.rerender(
      <IonApp>
        <IonButton className="raised">press</IonButton>
      </IonApp>,
    );
    await settle();
    expect(button?.classList).not.toContain("mine");
    expect(button?.classList).toContain("md");
  });

  it("pass CSS variables through style and props as properties", async () => {
    const screen = await render(
      <IonButton fill="clear" style={{ "--color": "rgb(1, 2, 3)" }}>
        press
      </IonButton>,
    );
    const button = screen.container.querySelector("ion-button") as HTMLIonButtonElement;
    expect(button.style.getPropertyValue("--color")).toBe("rgb(1, 2, 3)");
    expect(button.fill).toBe("clear");
  });

  it("hand Ionic's events to their handlers", async () => {
    const onChange = vi.fn<(detail: CheckboxChangeEventDetail) => void>();
    const screen = await render(
      <IonCheckbox aria-label="done" onIonChange={(event) => onChange(event.detail)} />,
    );
    await settle();
    (screen.container.querySelector("ion-checkbox") as HTMLElement).click();
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange.mock.calls[0]?.[0]).toEqual(expect.objectContaining({ checked: true }));
  });
});
