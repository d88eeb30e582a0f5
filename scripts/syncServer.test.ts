import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type SyncServer, startSyncServer, validateDocUpdateSource } from "./syncServer.ts";

const basic = (name: string, password: string) =>
  `Basic ${Buffer.from(`${name}:${password}`).toString("base64")}`;

/** One request as PouchDB in the app sends it: JSON, with an Authorization header. */
async function send(
  url: string,
  auth: string | undefined,
  method = "GET",
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(url, {
    method,
    headers: {
      "Content-Type": "application/json",
      ...(auth === undefined ? {} : { Authorization: auth }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const hexId = (n: number) => n.toString(16).padStart(64, "0");
const sealed = { v: 1, iv: "bm9uY2Vub25jZQ", ct: "Y2lwaGVydGV4dA" };

describe("the sync test server", () => {
  let server: SyncServer;
  let db: string;
  const ana = basic("ana", "ana-password");
  beforeAll(async () => {
    server = await startSyncServer();
    await server.createUser("ana", "ana-password");
    await server.createUser("bo", "bo-password");
    await server.createDatabase("lumetta-ana", ["ana"]);
    db = `${server.url}/lumetta-ana`;
  });
  afterAll(() => server?.stop());

  it("lets a member write an encrypted document and read it back", async () => {
    const put = await send(`${db}/${hexId(1)}`, ana, "PUT", sealed);
    expect(put.status).toBe(201);
    const got = await send(`${db}/${hexId(1)}`, ana);
    expect(got.status).toBe(200);
    expect(got.body).toMatchObject({ _id: hexId(1), ...sealed });
  });

  it.each([
    [
      "the key set-up document",
      "lumetta-keys",
      { v: 1, salt: "c2FsdA", rounds: 600000, check: "x" },
    ],
    ["a bare deletion of any id", "note-1", { _deleted: true }],
    ["a deletion that keeps the encrypted fields", hexId(2), { ...sealed, _deleted: true }],
  ])("accepts %s", async (_, id, doc) => {
    expect((await send(`${db}/${id}`, ana, "PUT", doc)).status).toBe(201);
  });

  it.each([
    ["a plain field beside the encrypted ones", hexId(10), { ...sealed, title: "Milk and eggs" }],
    ["a plain document", hexId(11), { title: "Milk and eggs", content: "Buy milk" }],
    ["an id that is not 64 lowercase hex characters", "shopping", sealed],
    ["an upper-case hex id", hexId(12).replace(/0/g, "A"), sealed],
    ["a 63-character id", hexId(13).slice(1), sealed],
    ["a version that is not a number", hexId(14), { ...sealed, v: "1" }],
    ["a document without its ciphertext", hexId(15), { v: 1, iv: sealed.iv }],
    ["a field named as an Object method", hexId(16), { ...sealed, toString: "Milk and eggs" }],
    [
      "a deletion that carries a plain field",
      hexId(17),
      { _deleted: true, title: "Milk and eggs" },
    ],
    [
      "a plain field in the key set-up document",
      "lumetta-keys",
      { v: 1, salt: "c2FsdA", rounds: 1, check: "x", title: "Milk and eggs" },
    ],
    [
      "key set-up rounds that are not a number",
      "lumetta-keys",
      { v: 1, salt: "s", rounds: "1", check: "x" },
    ],
  ])("refuses %s with 403 forbidden", async (_, id, doc) => {
    const put = await send(`${db}/${id}`, ana, "PUT", doc);
    expect(put.status).toBe(403);
    expect(put.body.error).toBe("forbidden");
  });

  it("takes a replicated edit and delete into the history, and still validates them", async () => {
    const replicate = (doc: Record<string, unknown>) =>
      send(`${db}/_bulk_docs`, ana, "POST", { docs: [doc], new_edits: false });
    const id = hexId(30);
    const revisions = (...ids: string[]) => ({ start: ids.length, ids });
    await replicate({ _id: id, _rev: "1-a", _revisions: revisions("a"), ...sealed });
    const edit = { ...sealed, ct: "ZWRpdGVk" };
    await replicate({ _id: id, _rev: "2-b", _revisions: revisions("b", "a"), ...edit });
    expect((await send(`${db}/${id}`, ana)).body).toMatchObject({ _rev: "2-b", ...edit });
    const refused = await replicate({
      _id: id,
      _rev: "3-c",
      _revisions: revisions("c", "b", "a"),
      title: "Milk and eggs",
    });
    expect(JSON.stringify(refused.body)).toContain("forbidden");
    await replicate({ _id: id, _rev: "3-d", _revisions: revisions("d", "b", "a"), _deleted: true });
    expect((await send(`${db}/${id}`, ana)).status).toBe(404);
    expect((await send(`${db}/${id}?rev=3-d`, ana)).body).toMatchObject({ _deleted: true });
  });

  it("holds no plain text after the refusals", async () => {
    const bodies = JSON.stringify(await server.documents("lumetta-ana"));
    expect(bodies).toContain(sealed.ct);
    expect(bodies).not.toContain("Milk and eggs");
  });

  // CouchDB 3 answers a signed-in non-member 403; pouchdb-server answers 401.
  it.each([
    ["a wrong password", basic("ana", "not-her-password"), [401]],
    ["no credentials", undefined, [401]],
    ["a user who is not a member", basic("bo", "bo-password"), [401, 403]],
  ])("turns away %s", async (_, auth, statuses) => {
    expect(statuses).toContain((await send(db, auth)).status);
    expect(statuses).toContain((await send(`${db}/${hexId(20)}`, auth, "PUT", sealed)).status);
    expect(statuses).toContain((await send(`${db}/${hexId(1)}`, auth)).status);
    const ids = (await server.documents("lumetta-ana")).map((d) => d._id);
    expect(ids).toContain(hexId(1));
    expect(ids).not.toContain(hexId(20));
  });

  it("answers a CORS preflight from the app's origin with the Authorization header allowed", async () => {
    const origin = "http://localhost:4173";
    const preflight = await fetch(`${db}/_changes`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
    expect(preflight.ok).toBe(true);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
    expect(preflight.headers.get("access-control-allow-credentials")).toBe("true");
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "authorization",
    );
    const read = await fetch(db, { headers: { Origin: origin, Authorization: ana } });
    expect(read.headers.get("access-control-allow-origin")).toBe(origin);
  });

  it("makes up an admin password of its own each start", async () => {
    const other = await startSyncServer();
    try {
      expect(other.admin.password).not.toBe(server.admin.password);
      expect(other.admin.password.length).toBeGreaterThanOrEqual(16);
    } finally {
      await other.stop();
    }
  });

  it("installs the validate_doc_update the README shows", () => {
    const readme = readFileSync(new URL("../README.md", import.meta.url), "utf8");
    const section = readme.slice(readme.indexOf("## Setting up a sync server"));
    const quoted = /```js\n(function \(newDoc\)[\s\S]*?\n})\n```/.exec(section);
    expect(quoted?.[1]).toBe(validateDocUpdateSource);
  });
});

describe("the sync test server with a list of CORS origins", () => {
  let server: SyncServer;
  const listed = "http://localhost:4173";
  beforeAll(async () => {
    server = await startSyncServer({ origins: [listed, "https://notes.example.org"] });
    await server.createUser("ana", "ana-password");
    await server.createDatabase("lumetta-ana", ["ana"]);
  });
  afterAll(() => server?.stop());

  const preflight = (origin: string) =>
    fetch(`${server.url}/lumetta-ana/_changes`, {
      method: "OPTIONS",
      headers: {
        Origin: origin,
        "Access-Control-Request-Method": "GET",
        "Access-Control-Request-Headers": "authorization,content-type",
      },
    });
  const read = (origin: string) =>
    fetch(`${server.url}/lumetta-ana`, {
      headers: { Origin: origin, Authorization: basic("ana", "ana-password") },
    });

  it("lets a listed origin in", async () => {
    const answer = await preflight(listed);
    expect(answer.ok).toBe(true);
    expect(answer.headers.get("access-control-allow-origin")).toBe(listed);
    expect((await read(listed)).headers.get("access-control-allow-origin")).toBe(listed);
  });

  // As CouchDB 3: no CORS headers at all, and the preflight is 401.
  it.each(["http://localhost:4174", "https://evil.example", "null"])(
    "gives %s no CORS headers",
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.status).toBe(401);
      const corsHeaders = (response: Response) =>
        [...response.headers.keys()].filter((name) => name.startsWith("access-control-"));
      expect(corsHeaders(answer)).toEqual([]);
      const got = await read(origin);
      expect(got.status).toBe(200);
      expect(corsHeaders(got)).toEqual([]);
    },
  );
});

describe("the sync test server with its data on disk", () => {
  let dir: string;
  let server: SyncServer;
  const previous = process.env.SYNC_TEST_ADMIN_PASSWORD;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "sync-data-"));
    process.env.SYNC_TEST_ADMIN_PASSWORD = "admin-password-from-env";
    server = await startSyncServer({ dir });
  });
  afterAll(async () => {
    if (previous === undefined) delete process.env.SYNC_TEST_ADMIN_PASSWORD;
    else process.env.SYNC_TEST_ADMIN_PASSWORD = previous;
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it("takes the admin password from SYNC_TEST_ADMIN_PASSWORD", async () => {
    expect(server.admin.password).toBe("admin-password-from-env");
    const auth = basic(server.admin.name, "admin-password-from-env");
    expect((await send(`${server.url}/_all_dbs`, auth)).status).toBe(200);
  });

  it("keeps users, databases and documents when killed and restarted", async () => {
    const ana = basic("ana", "ana-password");
    await server.createUser("ana", "ana-password");
    await server.createDatabase("lumetta-ana", ["ana"]);
    const db = `${server.url}/lumetta-ana`;
    for (const n of [1, 2, 3]) {
      expect((await send(`${db}/${hexId(n)}`, ana, "PUT", { ...sealed, v: n })).status).toBe(201);
    }
    await server.kill();
    await expect(fetch(`${server.url}/`)).rejects.toThrow();

    await server.restart();
    const docs = await server.documents("lumetta-ana");
    expect(docs.filter((d) => d._id !== "_design/lumetta").map((d) => [d._id, d.v])).toEqual([
      [hexId(1), 1],
      [hexId(2), 2],
      [hexId(3), 3],
    ]);
    // The member list and the validation came back with the data.
    expect((await send(`${db}/${hexId(9)}`, ana, "PUT", { title: "plain" })).status).toBe(403);
    expect((await send(db, basic("ana", "wrong"))).status).toBe(401);
    expect((await send(`${db}/${hexId(4)}`, ana, "PUT", sealed)).status).toBe(201);
  });
});
