// Runs in Chromium: bare pouchdb-browser replication with the server, the work
// under the app's sync with nothing of the app around it.
import PouchDB from "pouchdb-browser";
import type { ChangeRow, Db } from "../../src/sync/pouch";

interface Login {
  url: string;
  user: string;
  password: string;
}

const now = () => performance.timeOrigin + performance.now();
const remoteOf = (login: Login) =>
  new PouchDB(login.url, {
    auth: { username: login.user, password: login.password },
    skip_setup: true,
  });

let local: Db | undefined;
const arrivals = new Map<string, (at: number) => void>();

const bench = {
  /** Opens the local database and replicates with the server both ways, live, as the app does. */
  async live(name: string, login: Login, batchSize: number): Promise<void> {
    const db = new PouchDB(name);
    local = db;
    db.changes({ since: "now", live: true, include_docs: true }).on(
      "change",
      (change: ChangeRow) => {
        arrivals.get(change.id)?.(now());
        arrivals.delete(change.id);
      },
    );
    db.sync(remoteOf(login), { live: true, retry: true, batch_size: batchSize });
  },
  /** Resolves with the time at which the document shows in the local database's changes. */
  arrival(id: string): Promise<number> {
    return new Promise((resolve) => arrivals.set(id, resolve));
  },
  /** Documents put at once, before any is timed. */
  async fill(docs: { _id: string }[]): Promise<void> {
    await local!.bulkDocs(docs);
  },
  /** Puts the document and says when the put began. */
  async put(doc: { _id: string }): Promise<number> {
    const at = now();
    await local!.put(doc);
    return at;
  },
  async count(): Promise<number> {
    return (await local!.info()).doc_count;
  },
  /** A fresh database given these documents and sent to the server in one push: its time. */
  async push(
    name: string,
    login: Login,
    batchSize: number,
    docs: { _id: string }[],
  ): Promise<number> {
    const start = performance.now();
    const db = new PouchDB(name);
    await db.bulkDocs(docs);
    await db.replicate.to(remoteOf(login), { batch_size: batchSize });
    return performance.now() - start;
  },
  /** A fresh database filled from the server in one pull: its time and what it holds. */
  async pull(name: string, login: Login, batchSize: number): Promise<[number, number]> {
    const start = performance.now();
    const db = new PouchDB(name);
    await db.replicate.from(remoteOf(login), { batch_size: batchSize });
    const ms = performance.now() - start;
    return [ms, (await db.info()).doc_count];
  },
};

Object.assign(window, { bench, benchReady: true });
