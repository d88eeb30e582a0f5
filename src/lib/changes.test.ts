import { describe, expect, it } from "vitest";
import { changeBus } from "./changes";

describe("written", () => {
  it("tells every listener exactly the key and the removals said, in order", () => {
    const bus = changeBus();
    const first: unknown[] = [];
    const second: unknown[] = [];
    bus.onWritten((w) => first.push(w));
    bus.onWritten((w) => second.push(w));
    bus.written("notes", ["1", "2"]);
    bus.written("events");
    const said = [
      { key: "notes", removed: ["1", "2"] },
      { key: "events", removed: [] },
    ];
    expect(first).toEqual(said);
    expect(second).toEqual(said);
  });

  it("tells a listener nothing once it has stopped", () => {
    const bus = changeBus();
    const heard: string[] = [];
    const stop = bus.onWritten((w) => heard.push(w.key));
    bus.written("notes");
    stop();
    bus.written("events", ["3"]);
    expect(heard).toEqual(["notes"]);
  });

  it("keeps the removals said while nobody listened for the first listener, once", () => {
    const bus = changeBus();
    bus.written("notes");
    bus.written("notes", ["1"]);
    bus.written("recentlyDeleted", ["t1"]);
    const first: unknown[] = [];
    bus.onWritten((w) => first.push(w));
    expect(first).toEqual([
      { key: "notes", removed: ["1"] },
      { key: "recentlyDeleted", removed: ["t1"] },
    ]);
    const later: unknown[] = [];
    bus.onWritten((w) => later.push(w));
    expect(later).toEqual([]);
  });
});

describe("writtenFromOutside", () => {
  it("tells the listeners of that key only, until they stop", () => {
    const bus = changeBus();
    const heard: string[] = [];
    const stopNotes = bus.onWrittenFromOutside("notes", () => heard.push("notes"));
    bus.onWrittenFromOutside("events", () => heard.push("events"));
    bus.writtenFromOutside("notes");
    bus.writtenFromOutside("PLANSLIST");
    stopNotes();
    bus.writtenFromOutside("notes");
    bus.writtenFromOutside("events");
    expect(heard).toEqual(["notes", "events"]);
  });

  it("is not heard by the listeners of landed writes, nor they by it", () => {
    const bus = changeBus();
    const writes: string[] = [];
    const outside: string[] = [];
    bus.onWritten((w) => writes.push(w.key));
    bus.onWrittenFromOutside("notes", () => outside.push("notes"));
    bus.writtenFromOutside("notes");
    bus.written("notes");
    expect(writes).toEqual(["notes"]);
    expect(outside).toEqual(["notes"]);
  });
});
