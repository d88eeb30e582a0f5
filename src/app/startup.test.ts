import { afterEach, describe, expect, it, vi } from "vitest";
import { registerAdapters } from "../platform";
import { runStartup, type StartupSteps } from "./startup";

function steps(overrides: Partial<StartupSteps> = {}) {
  const order: string[] = [];
  let openBox!: () => void;
  const all: StartupSteps = {
    registerAdapters: async () => void order.push("adapters"),
    initializeAds: () => {
      order.push("ads started");
      return new Promise(() => {});
    },
    requestPersistentStorage: async () => void order.push("persist"),
    openBox: () => {
      order.push("box opening");
      return new Promise<void>((resolve) => {
        openBox = resolve;
      });
    },
    isHeldElsewhere: (error) => (error as Error).message === "held elsewhere",
    openBoxWhenFree: async () => void order.push("box waiting"),
    renderRoot: () => void order.push("root"),
    renderFailure: (error) => void order.push(`failure: ${(error as Error).message}`),
    ...overrides,
  };
  return { all, order, openBox: () => openBox() };
}

describe("start-up", () => {
  afterEach(() => vi.restoreAllMocks());

  it("shows the root only once the box is open, without waiting for the ad client", async () => {
    const s = steps();
    const done = runStartup(s.all);
    await vi.waitFor(() => expect(s.order).toContain("box opening"));
    expect(s.order).not.toContain("root");
    s.openBox();
    await done;
    expect(s.order).toEqual(["adapters", "persist", "ads started", "box opening", "root"]);
  });

  it("shows the failure instead of the root when the box cannot be opened", async () => {
    const s = steps({ openBox: async () => Promise.reject(new Error("disk full")) });
    await runStartup(s.all);
    expect(s.order.at(-1)).toBe("failure: disk full");
    expect(s.order).not.toContain("root");
  });

  it("waits for a box held elsewhere and goes on by itself once it is free", async () => {
    let free!: () => void;
    const s = steps({
      openBox: async () => Promise.reject(new Error("held elsewhere")),
      openBoxWhenFree: () => {
        s.order.push("box waiting");
        return new Promise<void>((resolve) => {
          free = resolve;
        });
      },
    });
    const done = runStartup(s.all);
    await vi.waitFor(() => expect(s.order).toContain("box waiting"));
    expect(s.order.slice(-2)).toEqual(["failure: held elsewhere", "box waiting"]);
    free();
    await done;
    expect(s.order.at(-1)).toBe("root");
  });

  it("shows a later failure when the freed box still cannot be opened", async () => {
    const s = steps({
      openBox: async () => Promise.reject(new Error("held elsewhere")),
      openBoxWhenFree: async () => Promise.reject(new Error("disk full")),
    });
    await runStartup(s.all);
    expect(s.order.slice(-2)).toEqual(["failure: held elsewhere", "failure: disk full"]);
    expect(s.order).not.toContain("root");
  });

  it("goes on when the ad client or the storage request fails, with one line for each cause", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((line: string) => void lines.push(line));
    const s = steps({
      initializeAds: () => Promise.reject(new Error("offline")),
      requestPersistentStorage: () => Promise.reject(new Error("refused")),
      openBox: async () => {},
    });
    await runStartup(s.all);
    expect(s.order.at(-1)).toBe("root");
    await vi.waitFor(() =>
      expect(lines).toEqual([
        "Persistent storage not requested: refused",
        "Ad client not initialized: offline",
      ]),
    );
  });
});

describe("adapter registration", () => {
  afterEach(() => vi.restoreAllMocks());

  it("tries each adapter by itself; a failure costs one line naming it and the error", async () => {
    const lines: string[] = [];
    vi.spyOn(console, "debug").mockImplementation((line: string) => void lines.push(line));
    const registered: string[] = [];
    await registerAdapters([
      { name: "file-system locations", register: () => void registered.push("files") },
      {
        name: "key-value preferences",
        register: () => {
          throw new Error("no storage");
        },
      },
      { name: "ad client", register: async () => Promise.reject(new Error("no plugin")) },
      { name: "hardware back button", register: () => void registered.push("back") },
    ]);
    expect(registered).toEqual(["files", "back"]);
    expect(lines).toEqual([
      "Failed to register key-value preferences: no storage",
      "Failed to register ad client: no plugin",
    ]);
  });
});
