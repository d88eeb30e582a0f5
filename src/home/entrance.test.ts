import { describe, expect, it } from "vitest";
import { entranceDelayMs } from "./entrance";

describe("entrance delays", () => {
  it("are 0, 37, 37, 74, 74, 111 ms for the six board items", () => {
    expect([0, 1, 2, 3, 4, 5].map((p) => entranceDelayMs(p))).toEqual([0, 37, 37, 74, 74, 111]);
  });
});
