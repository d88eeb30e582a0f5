import { describe, expect, test } from "vitest";
import { device, exchange } from "./engineDevices";

describe("pins and the lists' orders between two devices", () => {
  test("pins reach the other device; pins made on both meanwhile are all kept, on both", async () => {
    const a = await device();
    const b = await device();
    await a.write("pins", '{"notes":["1"]}');
    await exchange(a, b);
    expect(b.text("pins")).toBe('{"notes":["1"]}');

    await a.write("pins", '{"notes":["1","2"]}');
    await b.write("pins", '{"notes":["1"],"diarynotes":["7"]}');
    await exchange(a, b);
    const pins = JSON.parse(a.text("pins")!) as { [key: string]: string[] };
    expect(pins.notes!.sort()).toEqual(["1", "2"]);
    expect(pins.diarynotes).toEqual(["7"]);
    expect(b.text("pins")).toBe(a.text("pins"));

    // An unpin afterwards is an edit like any other, and reaches the other device.
    await b.write("pins", '{"diarynotes":["7"]}');
    await exchange(a, b);
    expect(a.text("pins")).toBe('{"diarynotes":["7"]}');
  });

  test("a list's order reaches the other device; pins that do not read are never written over", async () => {
    const a = await device();
    const b = await device();
    await a.write("listOrders", '{"notes":"newest"}');
    await b.write("pins", "{not json");
    await exchange(a, b);
    expect(b.text("listOrders")).toBe('{"notes":"newest"}');
    expect(a.text("pins")).toBeNull();
    expect(b.text("pins")).toBe("{not json");
  });
});
