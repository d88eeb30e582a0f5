// A CouchDB-protocol server on loopback for tests and for trying sync by hand:
// pouchdb-server as a child process, set up as a Lumetta server should be (an
// admin, a database per person, members only, the validate_doc_update).
//
//   node --import tsx scripts/syncServer.ts --port 5984 [--dir DATA] [--user NAME --password PW]
//     [--origins "http://localhost:4173, https://notes.example.org"]
//   node --import tsx scripts/syncServer.ts --design-doc   (prints _design/lumetta as JSON)
import { type ChildProcess, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { causeOf } from "../src/platform/log";

export interface SyncServer {
  /** e.g. http://127.0.0.1:5984, without a trailing slash. */
  url: string;
  admin: { name: string; password: string };
  createUser(name: string, password: string): Promise<void>;
  /** A database whose only members are these users, with the `_design/lumetta` validation. */
  createDatabase(name: string, members: string[]): Promise<void>;
  /** Every document of the database with its body (design documents too), read as the admin. */
  documents(db: string): Promise<Record<string, unknown>[]>;
  /** SIGKILL, as a server dying mid-replication would. */
  kill(): Promise<void>;
  /** Starts again on the same port, data directory and configuration. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

export interface SyncServerOptions {
  /** Any free port when not given. */
  port?: number;
  /** Data on disk (leveldown) instead of in memory, so a killed and restarted server keeps it. */
  dir?: string;
  /**
   * The origins its CORS lets in, as CouchDB's `[cors] origins`: any other
   * gets no CORS headers, so a browser there cannot read its answers.
   * Every origin when not given.
   */
  origins?: readonly string[];
}

/**
 * What the server stores as the design document's validate_doc_update: the
 * function's text as the file has it (a loader may rewrite an imported copy).
 */
export const validateDocUpdateSource = ((text: string) =>
  text.slice(text.indexOf("function ("), text.lastIndexOf("}") + 1))(
  readFileSync(new URL("./validateDocUpdate.js", import.meta.url), "utf8"),
);

/** `_design/lumetta`, as every person's database on a sync server holds it. */
export const designDocument = {
  _id: "_design/lumetta",
  language: "javascript",
  validate_doc_update: validateDocUpdateSource,
};

const require = createRequire(import.meta.url);
const serverBin = require.resolve("pouchdb-server/bin/pouchdb-server");
// pouchdb-validation 4.2 puts the stored document's history on the incoming one
// before it validates, so a replicated edit or delete (new_edits=false) is taken
// as the revision the server has already and silently dropped. CouchDB validates
// without touching what it stores: the child gives the function a copy instead.
const validationMend = `{
  const Module = require("module");
  const file = require.resolve("pouchdb-validation", { paths: [require("path").dirname(process.argv[1])] });
  const compile = Module.prototype._compile;
  Module.prototype._compile = function (content, filename) {
    if (filename !== file) return compile.call(this, content, filename);
    const bug = "newDoc._revisions = (oldDoc || {})._revisions;";
    if (!content.includes(bug)) throw new Error("pouchdb-validation changed: check the mend in syncServer.ts");
    const copy = "newDoc = Object.assign({}, newDoc, { _revisions: (oldDoc || {})._revisions });";
    return compile.call(this, content.replace(bug, copy), filename);
  };
}`;
// pouchdb-server's CORS (corser) lets an unlisted origin's preflight through to
// the database routes (404). CouchDB 3 answers it 401, without CORS headers.
const corsMend = `{
  const corser = require(require.resolve("corser", { paths: [require("path").dirname(process.argv[1])] }));
  const create = corser.create;
  corser.create = function (options) {
    // Read first: corser makes "every origin" an empty list.
    const listed = Array.isArray(options && options.origins) ? options.origins.slice() : null;
    const handle = create.call(this, options);
    return function (req, res, next) {
      const origin = req.headers.origin;
      if (req.method === "OPTIONS" && listed && origin !== undefined && !listed.includes(origin)) {
        res.writeHead(401, { "Content-Type": "application/json" });
        res.end(JSON.stringify({ error: "unauthorized", reason: "Authentication required." }) + "\\n");
        return;
      }
      handle(req, res, next);
    };
  };
}`;
// Runs the server in the child, which ends when its parent does, however that ends: a
// test runner that kills its worker runs no exit handler.
const ownedChild = `process.on("disconnect", () => process.kill(process.pid, "SIGKILL")); ${validationMend} ${corsMend} require(process.argv[1]);`;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done, fail) => {
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", done);
  });
  const address = probe.address();
  await new Promise((done) => probe.close(done));
  if (address === null || typeof address === "string") throw new Error("no port to listen on");
  return address.port;
}

/** pouchdb-server loads leveldown only once it opens a database: fail here, not mid-test. */
function checkLeveldown(): void {
  try {
    createRequire(serverBin)("leveldown");
  } catch (error) {
    throw new Error(
      `The sync server cannot keep data on disk: leveldown does not load (${String(error)}). Start it without \`dir\` for in-memory data.`,
    );
  }
}

export async function startSyncServer(options: SyncServerOptions = {}): Promise<SyncServer> {
  const dir = options.dir === undefined ? undefined : resolve(options.dir);
  if (dir !== undefined) {
    checkLeveldown();
    mkdirSync(dir, { recursive: true });
  }
  const port = options.port ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const admin = {
    name: "admin",
    password: process.env.SYNC_TEST_ADMIN_PASSWORD || randomBytes(18).toString("base64url"),
  };
  const authorization = `Basic ${Buffer.from(`${admin.name}:${admin.password}`).toString("base64")}`;
  // config.json (which keeps the admin, hashed) and log.txt live here.
  const work = mkdtempSync(join(tmpdir(), "lumetta-sync-"));
  // The server's uuid, which its welcome answers with: tells our child from whatever else listens.
  const uuid = randomBytes(16).toString("hex");
  const cors = { origins: options.origins === undefined ? "*" : options.origins.join(", ") };
  writeFileSync(join(work, "config.json"), JSON.stringify({ couchdb: { uuid }, cors }));
  let child: ChildProcess | undefined;
  let stopped = false;

  // A test process that ends without stop() leaves no server or files behind.
  const killOnExit = () => {
    child?.kill("SIGKILL");
    rmSync(work, { recursive: true, force: true });
  };
  process.on("exit", killOnExit);

  async function launch(): Promise<void> {
    const args = ["-e", ownedChild, serverBin, "--host", "127.0.0.1", "--port", String(port)];
    args.push("--config", join(work, "config.json"), "-n", "--no-color");
    args.push(...(dir === undefined ? ["--in-memory"] : ["--dir", dir]));
    const started = spawn(process.execPath, args, {
      cwd: work,
      stdio: ["ignore", "ignore", "pipe", "ipc"],
    });
    started.channel?.unref();
    child = started;
    let stderr = "";
    started.stderr?.on("data", (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    const failed = new Promise<never>((_, fail) => {
      started.once("exit", (code, signal) =>
        fail(
          new Error(
            `the sync server on port ${port} exited (${signal ?? code}) before it answered:\n${stderr}`,
          ),
        ),
      );
    });
    failed.catch(() => {});
    await Promise.race([failed, answering()]);
  }

  /** Until our child answers: another server that holds the port must not pass for it. */
  async function answering(): Promise<void> {
    const deadline = Date.now() + 20_000;
    for (;;) {
      try {
        const welcome = (await (await fetch(`${url}/`)).json()) as { uuid?: unknown };
        if (welcome.uuid === uuid) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) throw new Error(`the sync server at ${url} did not answer`);
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  async function ended(signal: NodeJS.Signals): Promise<void> {
    const running = child;
    child = undefined;
    if (!running || running.exitCode !== null || running.signalCode !== null) return;
    const exit = new Promise((done) => running.once("exit", done));
    running.kill(signal);
    await exit;
  }

  async function call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${url}${path}`, {
      method,
      headers: { Authorization: authorization, "Content-Type": "application/json" },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const answer: unknown = await response.json();
    if (!response.ok) {
      throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(answer)}`);
    }
    return answer;
  }

  try {
    await launch();
    // Ends the admin party. The stand-in's path; CouchDB 3 has it under /_node/_local/_config.
    const set = await fetch(`${url}/_config/admins/${encodeURIComponent(admin.name)}`, {
      method: "PUT",
      body: JSON.stringify(admin.password),
    });
    if (!set.ok) throw new Error(`setting the admin answered ${set.status}`);
  } catch (error) {
    await ended("SIGKILL");
    process.off("exit", killOnExit);
    rmSync(work, { recursive: true, force: true });
    throw error;
  }

  return {
    url,
    admin,
    async createUser(name, password) {
      const id = `org.couchdb.user:${name}`;
      await call("PUT", `/_users/${encodeURIComponent(id)}`, {
        _id: id,
        name,
        password,
        roles: [],
        type: "user",
      });
    },
    async createDatabase(name, members) {
      const db = `/${encodeURIComponent(name)}`;
      await call("PUT", db);
      await call("PUT", `${db}/_security`, {
        admins: { names: [], roles: [] },
        members: { names: members, roles: [] },
      });
      await call("PUT", `${db}/_design/lumetta`, designDocument);
    },
    async documents(db) {
      const all = (await call(
        "GET",
        `/${encodeURIComponent(db)}/_all_docs?include_docs=true&conflicts=true`,
      )) as { rows: { doc: Record<string, unknown> }[] };
      return all.rows.map((row) => row.doc);
    },
    kill: () => ended("SIGKILL"),
    async restart() {
      if (stopped) throw new Error("the sync server was stopped");
      await ended("SIGTERM");
      await launch();
    },
    async stop() {
      stopped = true;
      await ended("SIGTERM");
      process.off("exit", killOnExit);
      rmSync(work, { recursive: true, force: true });
    },
  };
}

function main(): void {
  const { values } = parseArgs({
    options: {
      port: { type: "string" },
      dir: { type: "string" },
      user: { type: "string" },
      password: { type: "string" },
      origins: { type: "string" },
      "design-doc": { type: "boolean" },
    },
  });
  if (values["design-doc"]) {
    console.log(JSON.stringify(designDocument));
    return;
  }
  if ((values.user === undefined) !== (values.password === undefined)) {
    throw new Error("--user and --password go together");
  }
  if (values.port !== undefined && !/^\d+$/.test(values.port)) {
    throw new Error(`--port takes a number, not ${values.port}`);
  }
  void (async () => {
    const server = await startSyncServer({
      ...(values.port === undefined ? {} : { port: Number(values.port) }),
      ...(values.dir === undefined ? {} : { dir: values.dir }),
      ...(values.origins === undefined ? {} : { origins: values.origins.split(/,\s*/) }),
    });
    console.log(`Sync server: ${server.url}`);
    console.log(`Admin: ${server.admin.name} / ${server.admin.password}`);
    if (values.user !== undefined && values.password !== undefined) {
      const db = `lumetta-${values.user}`;
      await server.createUser(values.user, values.password);
      await server.createDatabase(db, [values.user]);
      console.log(`User: ${values.user}, database: ${server.url}/${db}`);
    }
    const quit = () => void server.stop().then(() => process.exit(0));
    process.once("SIGINT", quit);
    process.once("SIGTERM", quit);
  })().catch((error: unknown) => {
    console.error(causeOf(error));
    process.exit(1);
  });
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main();
}
