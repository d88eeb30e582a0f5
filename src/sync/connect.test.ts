import memory from "pouchdb-adapter-memory";
import PouchDB from "pouchdb-core";
import { describe, expect, test } from "vitest";
import { toBase64 } from "../platform/base64";
import { connect } from "./connect";
import { deriveKeys, keyCheck, minimumRounds } from "./crypto";
import { setupId } from "./keySetup";
import type { Db, DbConstructor } from "./pouch";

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

describe("the passphrase of a new set-up", () => {
  PouchDB.plugin(memory);
  let named = 0;
  /** A database in memory standing for the server's, whatever address is asked for. */
  function server(): { db: Db; PouchDB: DbConstructor } {
    const name = `server-${++named}`;
    const Remote = class extends PouchDB {
      constructor() {
        super(name, { adapter: "memory" });
      }
    } as unknown as DbConstructor;
    return { db: new PouchDB(name, { adapter: "memory" }), PouchDB: Remote };
  }
  const login = { server: "https://couch.example.org/lumetta-ana", user: "ana", password: "pw" };
  const weak =
    "Use a passphrase of at least 12 characters or four words: it is the only key to your notes, and the server never sees it.";

  test.each(["tulip", "eleven char", "   tulip    tulip   ", "two  words\t"])(
    "%j is refused, and nothing is set up",
    async (passphrase) => {
      const { db, PouchDB: Remote } = server();
      await expect(connect(Remote, login, passphrase)).rejects.toThrow(weak);
      await expect(db.get(setupId)).rejects.toMatchObject({ status: 404 });
    },
  );

  test.each(["twelve chars", "a b c d", "correct horse battery staple"])(
    "%j sets the database up",
    async (passphrase) => {
      const { db, PouchDB: Remote } = server();
      await connect(Remote, login, passphrase);
      expect(await db.get(setupId)).toMatchObject({ rounds: minimumRounds });
    },
  );

  test("a database set up already opens with its own passphrase, however short", async () => {
    const { db, PouchDB: Remote } = server();
    const salt = new Uint8Array(16).fill(7);
    const keys = await deriveKeys("tulip", salt, minimumRounds);
    await db.put({
      _id: setupId,
      v: 1,
      salt: toBase64(salt),
      rounds: minimumRounds,
      check: await keyCheck(keys),
    });
    await expect(connect(Remote, login, "tulip")).resolves.toBeDefined();
  });
});
