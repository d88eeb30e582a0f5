/** Helpers for tests of the box database and of the stores built on it. */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeFiles } from "../platform/files/node";
import type { FileLock, FilesPort } from "../platform/files/port";

/** A fresh folder under the system's temporary directory. */
export function temporaryHome(prefix = "lumetta-box-"): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

type Operation = "append" | "truncate" | "write" | "rename";

/**
 * A files adapter that passes everything to another one, except the
 * operations told to fail. A failing append first writes half of its bytes,
 * as a write torn by a full disk would.
 */
export class FaultyFiles implements FilesPort {
  readonly failing = new Set<Operation>();
  appends = 0;

  constructor(readonly inner: FilesPort = new NodeFiles()) {}

  #fault(op: Operation): Error | undefined {
    return this.failing.has(op) ? new Error(`${op} failed (injected)`) : undefined;
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  mkdirp(path: string): Promise<void> {
    return this.inner.mkdirp(path);
  }
  exists(path: string): Promise<boolean> {
    return this.inner.exists(path);
  }
  read(path: string): Promise<Uint8Array> {
    return this.inner.read(path);
  }
  async write(path: string, data: Uint8Array): Promise<void> {
    const fault = this.#fault("write");
    if (fault) throw fault;
    return this.inner.write(path, data);
  }
  async append(path: string, data: Uint8Array): Promise<void> {
    this.appends++;
    const fault = this.#fault("append");
    if (fault) {
      await this.inner.append(path, data.subarray(0, data.length >> 1));
      throw fault;
    }
    return this.inner.append(path, data);
  }
  async truncate(path: string, size: number): Promise<void> {
    const fault = this.#fault("truncate");
    if (fault) throw fault;
    return this.inner.truncate(path, size);
  }
  async rename(from: string, to: string): Promise<void> {
    const fault = this.#fault("rename");
    if (fault) throw fault;
    return this.inner.rename(from, to);
  }
  remove(path: string): Promise<void> {
    return this.inner.remove(path);
  }
  lock(path: string): Promise<FileLock> {
    return this.inner.lock(path);
  }
}
