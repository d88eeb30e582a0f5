/**
 * Files adapter on node:fs, for tests and tools. Paths are absolute paths of
 * this machine. The lock is a lock file holding the owner's process id,
 * created atomically; one whose process has died is taken over.
 */
import { randomBytes } from "node:crypto";
import { promises as fsp } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, join, normalize } from "node:path";
import { debugLog } from "../log";
import { AlreadyLockedError, type FileLock, type FilesPort, type LockOptions } from "./port";
import { lockWhenFree } from "./waitingLock";

export interface NodeFilesOptions {
  /** The documents directory; by default ".lumetta/documents" in the user's home. */
  documentsDirectory?: string;
}

// Locks this process holds, by path: the file alone cannot tell them apart
// from a left-over of an earlier process that had the same id.
const heldHere = new Set<string>();

function code(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return code(error) === "EPERM";
  }
}

export class NodeFiles implements FilesPort {
  readonly #documents: string;

  constructor(options: NodeFilesOptions = {}) {
    this.#documents = options.documentsDirectory ?? join(homedir(), ".lumetta", "documents");
  }

  async documentsDirectory(): Promise<string> {
    return this.#documents;
  }

  async mkdirp(path: string): Promise<void> {
    await fsp.mkdir(checked(path), { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(checked(path));
      return true;
    } catch (error) {
      if (code(error) === "ENOENT") return false;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const buf = await fsp.readFile(checked(path));
    // A plain Uint8Array: Buffer's slice() shares memory instead of copying.
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    // Whole-file writes are the compaction's new file: on disk before it is renamed.
    const handle = await fsp.open(checked(path), "w");
    try {
      await handle.writeFile(data);
      await handle.datasync();
    } finally {
      await handle.close();
    }
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await fsp.appendFile(checked(path), data);
  }

  async truncate(path: string, size: number): Promise<void> {
    await fsp.truncate(checked(path), size);
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(checked(from), checked(to));
  }

  async remove(path: string): Promise<void> {
    await fsp.rm(checked(path), { force: true });
  }

  lock(path: string, options: LockOptions = {}): Promise<FileLock> {
    return options.wait ? lockWhenFree(() => this.#tryLock(path)) : this.#tryLock(path);
  }

  async #tryLock(path: string): Promise<FileLock> {
    const file = checked(path);
    if (heldHere.has(file)) throw new AlreadyLockedError(path);
    heldHere.add(file);
    try {
      // Two rounds: the second follows the removal of a stale lock.
      for (let round = 0; round < 2; round++) {
        if (await createWithContent(file, `${process.pid}\n`)) {
          return lockOf(file);
        }
        const owner = await ownerOf(file);
        if (owner !== undefined && owner !== process.pid && isAlive(owner)) break;
        debugLog(`Taking over the lock ${file} of a process that has ended`);
        await fsp.rm(file, { force: true });
      }
      throw new AlreadyLockedError(path);
    } catch (error) {
      heldHere.delete(file);
      throw error;
    }
  }
}

function lockOf(file: string): FileLock {
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      try {
        await fsp.rm(file, { force: true });
      } finally {
        heldHere.delete(file);
      }
    },
  };
}

function checked(path: string): string {
  if (!isAbsolute(path)) throw new TypeError(`Expected an absolute path, got ${path}`);
  return normalize(path);
}

/** The process id in a lock file; undefined when it holds none (or vanished). */
async function ownerOf(file: string): Promise<number | undefined> {
  try {
    const text = await fsp.readFile(file, "utf8");
    const pid = Number.parseInt(text.trim(), 10);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : undefined;
  } catch (error) {
    if (code(error) === "ENOENT") return undefined;
    throw error;
  }
}

/**
 * Creates the file with its content in one step, or returns false when it
 * exists. A hard link of a finished temporary file means no other process
 * ever sees the lock file without its process id.
 */
async function createWithContent(file: string, content: string): Promise<boolean> {
  const temp = `${file}.${process.pid}.${randomBytes(4).toString("hex")}.tmp`;
  await fsp.writeFile(temp, content, { flag: "wx" });
  try {
    await fsp.link(temp, file);
    return true;
  } catch (error) {
    if (code(error) === "EEXIST") return false;
    // File systems without hard links: exclusive create, then write.
    if (!["EPERM", "ENOTSUP", "EOPNOTSUPP", "EXDEV", "ENOSYS"].includes(code(error) ?? "")) {
      throw error;
    }
    try {
      await fsp.writeFile(file, content, { flag: "wx" });
      return true;
    } catch (inner) {
      if (code(inner) === "EEXIST") return false;
      throw inner;
    }
  } finally {
    await fsp.rm(temp, { force: true });
  }
}
