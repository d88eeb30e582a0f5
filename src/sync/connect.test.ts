import memory from "pouchdb-adapter-memory";
import PouchDB from "pouchdb-core";
import { describe, expect, test } from "vitest";
import { toBase64 } from "../platform/base64";
import { connect } from "./connect";
import { deriveKeys, keyCheck, minimumRounds } from "./crypto";
import { type KeySetup, keepSetup, setupId } from "./keySetup";
import type { Db, DbConstructor, WrittenDoc } from "./pouch";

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

describe("the passphrase of a new set-up", () => {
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

const sealedId = "ab".repeat(32);
const sealedDoc = { _id: sealedId, v: 1, iv: "AAAAAAAAAAAAAAAA", ct: "AAAA" };

describe("a database without its key set-up", () => {
  const missing =
    "This database's key set-up is missing. Open Lumetta on a device that syncs with it, or use a new database.";

  const deleted = async (db: Db, doc: WrittenDoc) => {
    const { rev } = await db.put(doc);
    await db.put({ _id: doc._id, _rev: rev, _deleted: true });
  };
  const held = {
    design: (db: Db) => db.put({ _id: "_design/lumetta", language: "javascript" }),
    "deleted set-up": (db: Db) =>
      deleted(db, { _id: setupId, v: 1, salt: "AAAA", rounds: minimumRounds, check: "{}" }),
    sealed: (db: Db) => db.put(sealedDoc),
    "deleted sealed": (db: Db) => deleted(db, sealedDoc),
  };

  test.each([
    ["holds nothing", "is set up anew", []],
    [
      "holds its design document and a deleted set-up",
      "is set up anew",
      ["design", "deleted set-up"],
    ],
    ["holds an encrypted document", "is refused", ["design", "deleted set-up", "sealed"]],
    ["holds a deleted encrypted document only", "is refused", ["deleted set-up", "deleted sealed"]],
  ] as const)("that %s %s", async (_, outcome, docs) => {
    const { db, PouchDB: Remote } = server();
    for (const doc of docs) await held[doc](db);
    const connecting = connect(Remote, login, "correct horse battery staple");
    if (outcome === "is set up anew") {
      const { setup } = await connecting;
      const { _id, _rev, ...made } = await db.get(setupId);
      expect(made).toEqual(setup);
    } else {
      await expect(connecting).rejects.toThrow(missing);
      await expect(db.get(setupId)).rejects.toMatchObject({ status: 404 });
    }
  });
});

describe("the key set-up kept on the server", () => {
  const kept: KeySetup = {
    v: 1,
    salt: "c2FsdHNhbHRzYWx0c2FsdA==",
    rounds: minimumRounds,
    check: '{"v":1,"iv":"aXZpdml2aXZpdml2","ct":"Y3RjdA=="}',
  };

  test.each([
    ["as it was", (db: Db) => db.put({ _id: setupId, ...kept }), false],
    ["never made", async () => {}, true],
    [
      "deleted",
      async (db: Db) => {
        const { rev } = await db.put({ _id: setupId, ...kept });
        await db.put({ _id: setupId, _rev: rev, _deleted: true });
      },
      true,
    ],
    ["with another salt", (db: Db) => db.put({ _id: setupId, ...kept, salt: "AAAA" }), true],
    ["with another check", (db: Db) => db.put({ _id: setupId, ...kept, check: "{}" }), true],
    ["with fewer rounds", (db: Db) => db.put({ _id: setupId, ...kept, rounds: 1000 }), true],
  ] as const)("%s: as it was made afterwards", async (_, before, putBack) => {
    const { db } = server();
    await before(db);
    await db.put(sealedDoc);
    expect(await keepSetup(db, kept)).toBe(putBack);
    const { _id, _rev, ...now } = await db.get(setupId);
    expect(now).toEqual(kept);
    expect(await keepSetup(db, kept)).toBe(false);
  });
});
