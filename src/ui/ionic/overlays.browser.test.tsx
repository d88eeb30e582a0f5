import type { OverlayEventDetail } from "@ionic/core/components";
import { createContext, type ReactElement, useContext, useEffect, useState } from "react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { applyTheme, MyApp } from "../../app/MyApp";
import { IonActionSheet, IonAlert, IonModal } from "./overlays";
import { IonApp } from "./shell";

beforeAll(() => {
  void MyApp; // its module sets Ionic up, as at start-up
  applyTheme();
});

type Roles = (event: CustomEvent<OverlayEventDetail>) => void;

const visible = (el: Element | null) =>
  el !== null &&
  !el.classList.contains("overlay-hidden") &&
  (el as HTMLElement & { presented?: boolean }).presented === true;

function Asking({ onWillDismiss, onDidDismiss }: { onWillDismiss: Roles; onDidDismiss: Roles }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Ask
      </button>
      <IonAlert
        isOpen={open}
        cssClass="asked"
        header="Delete it?"
        message="It goes for good."
        buttons={[
          { text: "Keep", role: "cancel" },
          { text: "Delete", role: "confirm" },
        ]}
        onWillDismiss={onWillDismiss}
        onDidDismiss={(event) => {
          onDidDismiss(event);
          setOpen(false);
        }}
      />
    </>
  );
}

/** Two questions in a row, the second asked as soon as the first has been answered. */
function Questions({
  keyed,
  answered,
}: {
  keyed: boolean;
  answered: (role: string | undefined) => void;
}): ReactElement {
  const [question, setQuestion] = useState<string | null>("First?");
  const [asked, setAsked] = useState(1);
  useEffect(() => {
    if (!keyed && question === null && asked === 1) {
      setAsked(2);
      setQuestion("Second?");
    }
  }, [keyed, question, asked]);
  const buttons = [{ text: "OK", role: "confirm" }];
  if (keyed)
    return (
      <>
        {question && (
          <IonAlert
            key={question}
            isOpen
            header={question}
            buttons={buttons}
            onDidDismiss={(event) => {
              answered(event.detail.role);
              setQuestion(question === "First?" ? "Second?" : null);
            }}
          />
        )}
      </>
    );
  return (
    <IonAlert
      isOpen={question !== null}
      header={question ?? undefined}
      buttons={buttons}
      onDidDismiss={(event) => {
        answered(event.detail.role);
        setQuestion(null);
      }}
    />
  );
}

const Shared = createContext("none");

function Body({ mounted, unmounted }: { mounted: () => void; unmounted: () => void }) {
  const shared = useContext(Shared);
  useEffect(() => {
    mounted();
    return unmounted;
  }, [mounted, unmounted]);
  return <p className="modal-body">from {shared}</p>;
}

function Editing(props: {
  mounted: () => void;
  unmounted: () => void;
  onDidPresent: () => void;
  onWillDismiss: Roles;
  onDidDismiss: Roles;
}): ReactElement {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Edit
      </button>
      <IonModal
        isOpen={open}
        className="edit-dialog"
        aria-label="Edit it"
        onDidPresent={props.onDidPresent}
        onWillDismiss={props.onWillDismiss}
        onDidDismiss={(event) => {
          props.onDidDismiss(event);
          setOpen(false);
        }}
      >
        <Body mounted={props.mounted} unmounted={props.unmounted} />
        <button type="button" onClick={() => setOpen(false)}>
          Done
        </button>
      </IonModal>
    </>
  );
}

describe("the alert", () => {
  it("opens with isOpen, closes from a button and hands its role to both dismiss events", async () => {
    const willDismiss = vi.fn<Roles>();
    const didDismiss = vi.fn<Roles>();
    await render(
      <IonApp>
        <Asking onWillDismiss={willDismiss} onDidDismiss={didDismiss} />
      </IonApp>,
    );
    const alert = () => document.querySelector("ion-alert");
    expect(visible(alert())).toBe(false);

    await page.getByRole("button", { name: "Ask" }).click();
    const dialog = page.getByRole("alertdialog");
    await expect.element(dialog.getByText("Delete it?")).toBeVisible();
    await expect.element(dialog.getByText("It goes for good.")).toBeVisible();
    expect(alert()?.classList).toContain("asked");
    expect(alert()?.classList).toContain("md");

    await dialog.getByRole("button", { name: "Delete" }).click();
    await vi.waitFor(() => expect(didDismiss).toHaveBeenCalledTimes(1));
    expect(willDismiss.mock.calls[0]?.[0].detail.role).toBe("confirm");
    expect(didDismiss.mock.calls[0]?.[0].detail.role).toBe("confirm");
    expect(alert()?.classList).toContain("overlay-hidden");
  });

  it.each([
    ["a new alert in its place", true],
    ["the same alert asked again", false],
  ])("shows the next question asked right after a dismiss: %s", async (_, keyed) => {
    const answered = vi.fn<(role: string | undefined) => void>();
    await render(
      <IonApp>
        <Questions keyed={keyed} answered={answered} />
      </IonApp>,
    );
    await expect.element(page.getByRole("alertdialog").getByText("First?")).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();

    await expect.element(page.getByRole("alertdialog").getByText("Second?")).toBeVisible();
    await vi.waitFor(() => {
      const alerts = [...document.querySelectorAll("ion-alert")];
      expect(alerts.filter(visible).map((a) => a.header)).toEqual(["Second?"]);
    });
    expect(answered.mock.calls).toEqual([["confirm"]]);

    await page.getByRole("button", { name: "OK" }).click();
    await vi.waitFor(() => expect(answered).toHaveBeenCalledTimes(2));
    await vi.waitFor(() =>
      expect([...document.querySelectorAll("ion-alert")].filter(visible)).toHaveLength(0),
    );
  });

  it("goes without its dismiss events when its screen goes while it is open", async () => {
    const didDismiss = vi.fn<Roles>();
    const screen = await render(
      <IonApp>
        <IonAlert isOpen header="Still here?" buttons={["OK"]} onDidDismiss={didDismiss} />
      </IonApp>,
    );
    await expect.element(page.getByRole("alertdialog").getByText("Still here?")).toBeVisible();
    expect(document.body.classList).toContain("backdrop-no-scroll");
    await screen.rerender(<IonApp />);
    expect(document.querySelectorAll("ion-alert")).toHaveLength(0);
    // Ionic lets the page behind scroll again once its last dialog has gone.
    expect(document.body.classList).not.toContain("backdrop-no-scroll");
    await new Promise((r) => setTimeout(r, 300));
    expect(didDismiss).not.toHaveBeenCalled();
  });
});

describe("the action sheet", () => {
  it("takes its label from htmlAttributes and runs the chosen button's handler before it closes", async () => {
    const chosen = vi.fn();
    const didDismiss = vi.fn<Roles>();
    await render(
      <IonApp>
        <IonActionSheet
          isOpen
          htmlAttributes={{ "aria-label": "Options" }}
          buttons={[
            { text: "Back up", handler: chosen },
            { text: "Cancel", role: "cancel" },
          ]}
          onDidDismiss={didDismiss}
        />
      </IonApp>,
    );
    const sheet = page.getByRole("dialog", { name: "Options" });
    await expect.element(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "Back up" }).click();
    await vi.waitFor(() => expect(didDismiss).toHaveBeenCalledTimes(1));
    expect(chosen).toHaveBeenCalledTimes(1);
    expect(didDismiss.mock.calls[0]?.[0].detail.role).toBeUndefined();
    expect(document.querySelector("ion-action-sheet")?.classList).toContain("overlay-hidden");
  });
});

describe("the modal", () => {
  it("draws its React children inside itself only while shown, within the app's contexts", async () => {
    const mounted = vi.fn();
    const unmounted = vi.fn();
    const presented = vi.fn();
    const willDismiss = vi.fn<Roles>();
    const didDismiss = vi.fn<Roles>();
    await render(
      <IonApp>
        <Shared.Provider value="the app">
          <Editing
            mounted={mounted}
            unmounted={unmounted}
            onDidPresent={presented}
            onWillDismiss={willDismiss}
            onDidDismiss={didDismiss}
          />
        </Shared.Provider>
      </IonApp>,
    );
    const modal = () => document.querySelector("ion-modal");
    expect(mounted).not.toHaveBeenCalled();
    expect(modal()?.querySelector(".modal-body")).toBeNull();

    await page.getByRole("button", { name: "Edit" }).click();
    await expect.element(page.getByRole("dialog", { name: "Edit it" })).toBeVisible();
    await expect.element(page.getByText("from the app")).toBeVisible();
    expect(modal()?.querySelector(".ion-page .modal-body")).not.toBeNull();
    expect(modal()?.classList).toContain("edit-dialog");
    expect(modal()?.classList).toContain("md");
    await vi.waitFor(() => expect(presented).toHaveBeenCalledTimes(1));
    expect(mounted).toHaveBeenCalledTimes(1);

    // Closed by its own content through isOpen, as the screens close it.
    await page.getByRole("button", { name: "Done" }).click();
    await vi.waitFor(() => expect(didDismiss).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(unmounted).toHaveBeenCalledTimes(1));
    expect(modal()?.querySelector(".modal-body")).toBeNull();
    expect(modal()?.classList).toContain("overlay-hidden");
    expect(willDismiss).toHaveBeenCalledTimes(1);

    // And shown again, with fresh children.
    await page.getByRole("button", { name: "Edit" }).click();
    await expect.element(page.getByText("from the app")).toBeVisible();
    expect(mounted).toHaveBeenCalledTimes(2);
  });

  it("tells a tap on the backdrop apart by its role", async () => {
    const willDismiss = vi.fn<Roles>();
    await render(
      <IonApp>
        <IonModal isOpen aria-label="Tap outside" backdropDismiss onWillDismiss={willDismiss}>
          <p>inside</p>
        </IonModal>
      </IonApp>,
    );
    await expect.element(page.getByRole("dialog", { name: "Tap outside" })).toBeVisible();
    const backdrop = document.querySelector("ion-modal")?.shadowRoot?.querySelector("ion-backdrop");
    expect(backdrop).toBeTruthy();
    (backdrop as HTMLElement).click();
    await vi.waitFor(() => expect(willDismiss).toHaveBeenCalledTimes(1));
    expect(willDismiss.mock.calls[0]?.[0].detail.role).toBe("backdrop");
  });
});

function ClosingModal({ acted }: { acted: () => void }): ReactElement {
  const [open, setOpen] = useState(true);
  return (
    <IonModal isOpen={open} aria-label="Once">
      <button
        type="button"
        onClick={() => {
          acted();
          setOpen(false);
        }}
      >
        Act
      </button>
    </IonModal>
  );
}

describe("a button of an overlay", () => {
  const overlays: Array<[string, string, (acted: () => void) => ReactElement]> = [
    ["a modal closed by its own button", "ion-modal", (acted) => <ClosingModal acted={acted} />],
    [
      "an alert",
      "ion-alert",
      (acted) => <IonAlert isOpen header="Once" buttons={[{ text: "Act", handler: acted }]} />,
    ],
    [
      "an action sheet",
      "ion-action-sheet",
      (acted) => <IonActionSheet isOpen buttons={[{ text: "Act", handler: acted }]} />,
    ],
  ];

  it.each(overlays)("acts once when tapped again as %s leaves", async (_name, tag, overlay) => {
    const acted = vi.fn();
    await render(<IonApp>{overlay(acted)}</IonApp>);
    const button = page.getByRole("button", { name: "Act" });
    await expect.element(button).toBeVisible();
    const element = button.element() as HTMLElement;
    element.click();
    // The second tap is an input of its own, after what the first one started.
    await new Promise((resolve) => setTimeout(resolve, 50));
    element.click();
    await vi.waitFor(() =>
      expect(document.querySelector(tag)?.classList).toContain("overlay-hidden"),
    );
    expect(acted).toHaveBeenCalledTimes(1);
  });
});
