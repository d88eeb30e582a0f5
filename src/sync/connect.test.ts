import { describe, expect, test } from "vitest";
import { connect } from "./connect";
import type { DbConstructor } from "./pouch";

// No request may leave for an address that would send the password in the clear.
const neverCalled = class {
  constructor() {
    throw new Error("no database may be opened");
  }
} as unknown as DbConstructor;

describe("the server address", () => {
  test.each([
    "http://couch.example.org/lumetta-ana",
    "ftp://couch.example.org/lumetta-ana",
    "couch.example.org/lumetta-ana",
    "",
  ])("%j is refused before anything is sent", async (server) => {
    await expect(
      connect(neverCalled, { server, user: "ana", password: "pw" }, "pp"),
    ).rejects.toThrow("The server address must start with https:// (or http:// on this computer).");
  });
});
