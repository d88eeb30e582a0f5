import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { applyTheme } from "../app/MyApp";
import { type Box, closeAllBoxes, initBoxDatabase, openBox, readFrames } from "../boxdb";
import { OpfsFiles } from "../platform/files/opfs";
import { installBackHandling } from "../ui/back";
import { closeEverything } from "../ui/closeEverything";
import { IonApp } from "../ui/ionic/shell";
import { ScreenStack } from "../ui/stack";
import { PlansView } from "./PlansView";

/** OPFS files whose appends can be held back and made to fail, as a full disk would. */
class FlakyFiles extends OpfsFiles {
  failures = 0;
  gate: Promise<void> | undefined;

  override async append(path: string, data: Uint8Array): Promise<void> {
    if (this.gate) await this.gate;
    if (this.failures > 0) {
      this.failures--;
      throw new Error("No space left on device (injected)");
    }
    return super.append(path, data);
  }
}

type Plan = [string, boolean];

const run = `/plans-view-test-${Date.now()}`;
let n = 0;
let files: FlakyFiles;
let box: Box;
let debugLines: string[];

const fileBytes = async () => {
  await box.flush();
  return files.read(box.path);
};

beforeAll(() => {
  applyTheme();
  installBackHandling();
});

beforeEach(async () => {
  files = new FlakyFiles();
  await initBoxDatabase(`${run}/case-${n++}`, files);
  box = await openBox("mybox");
  debugLines = [];
  vi.spyOn(console, "debug").mockImplementation((line: unknown) => {
    debugLines.push(String(line));
  });
});

afterEach(async () => {
  await closeEverything();
  await closeAllBoxes();
  vi.restoreAllMocks();
});

const mount = () =>
  render(
    <IonApp>
      <ScreenStack root={() => <PlansView />} />
    </IonApp>,
  );

function shownPlans(): Plan[] {
  return [...document.querySelectorAll("ion-item-sliding.plan-tile")].map((tile) => [
    tile.querySelector(".plan-title")?.textContent ?? "",
    (tile.querySelector("ion-checkbox") as HTMLIonCheckboxElement).checked,
  ]);
}

const samples: Plan[] = [
  ["Wake up", true],
  ["Open Lumetta", true],
];

async function addPlan(text: string): Promise<void> {
  await page.getByRole("button", { name: "Add a plan" }).click();
  const field = page.getByRole("textbox", { name: "Add a new task" });
  await expect.element(field).toBeVisible();
  await field.fill(text);
  await page.getByRole("button", { name: "Save" }).click();
  await expect.element(page.getByRole("button", { name: "Save" })).not.toBeInTheDocument();
}

async function deleteFirstRow(): Promise<void> {
  const row = document.querySelector("ion-item-sliding")!;
  // A row that has only just appeared may not know its options yet: ask again.
  await expect
    .poll(async () => {
      await row.open("end");
      return row.getOpenAmount();
    })
    .toBeGreaterThan(0);
  await page.getByRole("button", { name: "Delete" }).first().click();
}

describe("PlansView", () => {
  it("shows the samples from memory, writes nothing, then asks for its ad once", async () => {
    await mount();
    await expect.poll(shownPlans).toEqual(samples);
    await expect
      .poll(() => debugLines.filter((l) => l.startsWith("Ad failed to load: ")))
      .toEqual(["Ad failed to load: No ad client is registered"]);
    expect((await fileBytes()).length).toBe(0);
    expect(box.containsKey("PLANSLIST")).toBe(false);
  });

  it("writes one change as one frame holding the whole list", async () => {
    await mount();
    await page.getByRole("checkbox", { name: "Wake up" }).click();
    await expect.poll(shownPlans).toEqual([
      ["Wake up", false],
      ["Open Lumetta", true],
    ]);
    const bytes = await fileBytes();
    const report = readFrames(bytes);
    // 4 length + 11 key + 48 value (two lists of a text and a flag) + 4 checksum.
    expect(report.frames.map((f) => [f.length, f.accepted, f.checksumOk])).toEqual([
      [67, true, true],
    ]);
    expect([...bytes.subarray(0, 6)]).toEqual([0x43, 0, 0, 0, 0x01, 0x09]);
    expect(new TextDecoder().decode(bytes.subarray(6, 15))).toBe("PLANSLIST");
    // Outer list of two, then the first plan: a list of two, its text, its flag.
    expect([...bytes.subarray(15, 25)]).toEqual([0x0a, 2, 0, 0, 0, 0x0a, 2, 0, 0, 0]);
    expect(report.live.get("PLANSLIST")).toEqual([
      ["Wake up", false],
      ["Open Lumetta", true],
    ]);
    expect(report.cutAt).toBeNull();
  });

  it("adds the text exactly as typed at the bottom, unticked", async () => {
    await box.put("PLANSLIST", [["Buy milk", true]]);
    await mount();
    await addPlan("  two  spaces ");
    await expect.poll(shownPlans).toEqual([
      ["Buy milk", true],
      ["  two  spaces ", false],
    ]);
    expect(readFrames(await fileBytes()).live.get("PLANSLIST")).toEqual([
      ["Buy milk", true],
      ["  two  spaces ", false],
    ]);
  });

  describe("when a write fails", () => {
    const stored: Plan[] = [["Buy milk", false]];
    it.each<[string, () => Promise<void>]>([
      ["a tick", () => page.getByRole("checkbox", { name: "Buy milk" }).click()],
      ["an added plan", () => addPlan("Call mum")],
      ["a delete", deleteFirstRow],
    ])("%s: says so once and shows what is stored", async (_, change) => {
      // A copy: the screen changes the list it is given in place.
      await box.put("PLANSLIST", structuredClone(stored));
      const before = await fileBytes();
      await mount();
      await expect.poll(shownPlans).toEqual(stored);
      files.failures = 1;
      await change();
      await expect.element(page.getByText("Your plans could not be saved.")).toBeVisible();
      await expect.poll(shownPlans).toEqual(stored);
      expect(await fileBytes()).toEqual(before);
      await expect.element(page.getByText("Your plans could not be saved.")).toBeInTheDocument();
      // The message lies over no control: a tap at the + button's centre still finds the button.
      const plus = page
        .getByRole("button", { name: "Add a plan" })
        .element()
        .getBoundingClientRect();
      const strip = page.getByText("Your plans could not be saved.").element();
      const message = strip.getBoundingClientRect();
      expect(plus.bottom <= message.top || plus.top >= message.bottom).toBe(true);
      const hit = document.elementFromPoint(plus.x + plus.width / 2, plus.y + plus.height / 2);
      expect(hit?.tagName.toLowerCase()).toMatch(/^ion-(icon|fab-button)$/);
      expect(strip.contains(hit)).toBe(false);
    });

    it("gives back the text of a plan that was not kept", async () => {
      await mount();
      files.failures = 1;
      await addPlan("Call mum");
      await expect.element(page.getByText("Your plans could not be saved.")).toBeVisible();
      // Nothing stored yet: the samples, as on a first run.
      await expect.poll(shownPlans).toEqual(samples);
      expect((await fileBytes()).length).toBe(0);
      await page.getByRole("button", { name: "Add a plan" }).click();
      await expect
        .element(page.getByRole("textbox", { name: "Add a new task" }))
        .toHaveValue("Call mum");
    });

    it("stays quiet when a later write that holds the change lands", async () => {
      await mount();
      let release!: () => void;
      files.gate = new Promise((r) => {
        release = r;
      });
      files.failures = 1;
      await page.getByRole("checkbox", { name: "Wake up" }).click();
      await addPlan("Call mum");
      files.gate = undefined;
      release();
      const expected: Plan[] = [["Wake up", false], samples[1]!, ["Call mum", false]];
      await expect.poll(shownPlans).toEqual(expected);
      const report = readFrames(await fileBytes());
      expect(report.frames).toHaveLength(1);
      expect(report.live.get("PLANSLIST")).toEqual(expected);
      await new Promise((r) => setTimeout(r, 200));
      expect(debugLines.filter((l) => l.startsWith("Plans not saved: "))).toHaveLength(1);
      expect(document.body.textContent).not.toContain("Your plans could not be saved.");
    });
  });

  it("leaves a stored value it cannot read as it is, and offers no way to overwrite it", async () => {
    await box.put("PLANSLIST", ["not", "plans"]);
    const before = await fileBytes();
    await mount();
    await expect.element(page.getByText("Your plans could not be read.")).toBeVisible();
    expect(shownPlans()).toEqual([]);
    await expect.element(page.getByRole("button", { name: "Add a plan" })).not.toBeInTheDocument();
    expect(await fileBytes()).toEqual(before);
  });
});
