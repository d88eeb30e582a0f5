// The few parts of PouchDB's API that sync uses, typed for what it reads.

export interface StoredDoc {
  _id: string;
  _rev: string;
  _deleted?: boolean;
  _conflicts?: string[];
  [field: string]: unknown;
}

export interface WrittenDoc {
  _id: string;
  _rev?: string;
  _revisions?: { start: number; ids: string[] };
  _deleted?: boolean;
  [field: string]: unknown;
}

export interface ChangeRow {
  id: string;
  seq: number | string;
  deleted?: boolean;
  doc?: StoredDoc;
}

export interface Emitter {
  on(event: string, listener: (...args: never[]) => void): Emitter;
  cancel(): void;
}

/** A two-way replication, and each of its sides. */
export interface SyncEmitter extends Emitter {
  readonly push: Emitter;
  readonly pull: Emitter;
}

export interface Db {
  get(
    id: string,
    options?: { rev?: string; conflicts?: boolean; revs_info?: boolean },
  ): Promise<StoredDoc>;
  put(doc: WrittenDoc): Promise<{ ok: boolean; id: string; rev: string }>;
  bulkDocs(
    docs: WrittenDoc[],
    options?: { new_edits?: boolean },
  ): Promise<
    ({ ok?: boolean; id?: string; rev?: string; error?: string; status?: number } | object)[]
  >;
  allDocs(options: {
    include_docs?: boolean;
    conflicts?: boolean;
    startkey?: string;
    endkey?: string;
    /** These ids only; a deleted one is a row with `deleted`, one never written a row without a value. */
    keys?: string[];
  }): Promise<{
    rows: { id: string; doc?: StoredDoc; value?: { rev: string; deleted?: boolean } }[];
  }>;
  changes(options: {
    since: number | string;
    live?: boolean;
    include_docs?: boolean;
    conflicts?: boolean;
  }): Emitter;
  /** One page of the changes, without the documents. */
  changes(options: {
    since: number | string;
    limit: number;
  }): Promise<{ results: ChangeRow[]; last_seq: number | string }>;
  sync(remote: Db, options: { live?: boolean; retry?: boolean; batch_size?: number }): SyncEmitter;
  replicate: {
    from(remote: Db, options?: { batch_size?: number }): Promise<unknown> & Emitter;
    to(remote: Db, options?: { batch_size?: number }): Promise<unknown> & Emitter;
  };
  info(): Promise<{ doc_count: number; update_seq: number | string }>;
  destroy(): Promise<unknown>;
  close(): Promise<unknown>;
}

export type DbConstructor = new (
  name: string,
  options?: {
    adapter?: string;
    auth?: { username: string; password: string };
    skip_setup?: boolean;
    fetch?: (url: string | Request, init?: RequestInit) => Promise<Response>;
  },
) => Db;

/** The HTTP status PouchDB puts on its errors, if any. */
export function statusOf(error: unknown): number | undefined {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === "number" ? status : undefined;
}
