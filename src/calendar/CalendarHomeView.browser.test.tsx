/*
 * Browser tests for what the calendar screen does with a note submitted while the stored notes are
 * still being read. Preferences with a gate on their reads keep the screen in that state until a
 * test releases them, and the tests then look at the stored text, the note panel and the input
 * field. Each test gets fresh preferences, registered before the screen opens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { applyTheme } from "../app/MyApp";
import { registerPreferences } from "../platform";
import { MemoryPreferences } from "../platform/preferences/memory";
import { dateNow } from "../time";
import { installBackHandling } from "../ui/back";
import { closeEverything } from "../ui/closeEverything";
import { IonApp } from "../ui/ionic/shell";
import { push, ScreenStack } from "../ui/stack";
import { CalendarHomeView } from "./CalendarHomeView";
import { dayKeyOf, keyText } from "./events";

/** Preferences whose reads of the day notes wait until the test lets them through. */
class HeldReads extends MemoryPreferences {
  /**
   * Must stay declared before the gate: field initialisers run in order, and the promise's
   * executor runs at once and assigns this field.
   */
  #release: () => void = () => {};
  #gate = new Promise<void>((resolve) => {
    this.#release = resolve;
  });

  /**
   * Can be called again without effect, which lets the clean-up release a gate that a test has
   * already opened.
   */
  release(): void {
    this.#release();
  }

  override async getString(key: string): Promise<string | null> {
    // Holds reads of every key; after the release they go through without waiting.
    await this.#gate;
    return super.getString(key);
  }
}

const todayKey = () => {
  const now = dateNow();
  return keyText(dayKeyOf(now.year, now.month, now.day));
};
const panel = () => document.querySelector(".calendar-note-panel");
const field = () =>
  document.querySelector<HTMLInputElement>(
    "ion-input.calendar-add-note input.native-input:not(.cloned-input)",
  )!;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

let prefs: HeldReads;

beforeAll(() => {
  applyTheme();
  installBackHandling();
});

beforeEach(() => {
  prefs = new HeldReads();
  registerPreferences(prefs);
});

afterEach(async () => {
  // Lets pending reads finish first, so that none stays blocked while the screens close, even when
  // a test failed before its own release.
  prefs.release();
  await closeEverything();
});

async function open(): Promise<void> {
  await render(
    <IonApp>
      <ScreenStack root={() => <p>root</p>} />
    </IonApp>,
  );
  void push(() => <CalendarHomeView />);
  // Waits for the field alone, because the notes cannot have loaded while the gate is shut.
  await expect.poll(() => field()).toBeTruthy();
}

async function submit(text: string): Promise<void> {
  await userEvent.fill(field(), text);
  await userEvent.keyboard("{Enter}");
}

describe("calendar screen, before the stored notes have been read", () => {
  it("keeps a note submitted for today in the field when today has a stored note", async () => {
    prefs.preset("events", `${todayKey()}#Dentist at 10`);
    await open();
    await submit("Gym");
    // A write that must not happen cannot be polled for, so the test allows it some time and then
    // checks that none was made.
    await pause(100);
    expect(prefs.writes).toEqual([]);
    prefs.release();
    await expect.poll(() => panel()?.textContent).toBe("Dentist at 10");
    // The stored note wins over the unseen submission, yet the typed text is not lost: it stays in
    // the field, ready to be submitted again.
    expect(field().value).toBe("Gym");
    await pause(100);
    expect(prefs.writes).toEqual([]);
    expect(prefs.raw("events")).toBe(`${todayKey()}#Dentist at 10`);

    // Seen now: a second submit replaces it.
    await userEvent.keyboard("{Enter}");
    await expect.poll(() => prefs.raw("events")).toBe(`${todayKey()}#Gym`);
    expect(panel()?.textContent).toBe("Gym");
    expect(field().value).toBe("");
  });

  it("stores a note submitted for today once the read finds nothing for today", async () => {
    // Entries are stored as key#text and joined by commas; the new note must be added after this
    // one without changing it.
    const other = "2020-01-02T00:00:00.000Z#kept";
    prefs.preset("events", other);
    await open();
    await submit("Gym");
    prefs.release();
    await expect.poll(() => prefs.raw("events")).toBe(`${other},${todayKey()}#Gym`);
    expect(panel()?.textContent).toBe("Gym");
    expect(field().value).toBe("");
  });

  it("keeps a held note to the day it was submitted for, though another day is tapped meanwhile", async () => {
    await open();
    await submit("Gym");
    const now = dateNow();
    // Days 1 and 2 exist in every month, so the other day is always in the current month: on the
    // 15th it is 1, on the 1st it is 2.
    const otherDay = now.day === 1 ? 2 : 1;
    const other = `${now.year}-${String(now.month).padStart(2, "0")}-${String(otherDay).padStart(2, "0")}`;
    document.querySelector<HTMLButtonElement>(`td[data-day="${other}"] button`)!.click();
    // The selection must have moved before the reads are released, or the note would be stored
    // while today was still selected and the test would prove nothing.
    await expect
      .poll(() => document.querySelector("td[aria-selected=true]")?.getAttribute("data-day"))
      .toBe(other);
    prefs.release();
    await expect.poll(() => prefs.raw("events")).toBe(`${todayKey()}#Gym`);
    // The panel is the tapped day's, which has no note.
    expect(panel()).toBeNull();
  });
});
