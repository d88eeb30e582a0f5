/**
 * Files adapter on the browser's Origin Private File System. Paths are
 * "/"-separated from the origin's root. Writes go through createWritable,
 * which replaces the file atomically when the stream closes.
 *
 * The lock is a Web Lock named after the lock file, held until release; the
 * browser drops it when the tab goes away, so a closed tab never blocks.
 */
import { debugLog } from "../log";
import { pathSegments } from "./paths";
import { AlreadyLockedError, type FileLock, type FilesPort, type LockOptions } from "./port";

export interface OpfsFilesOptions {
  /** The directory that "/" stands for; the origin's root by default. */
  root?: () => Promise<FileSystemDirectoryHandle>;
  documentsDirectory?: string;
}

// Parts of the API that TypeScript's DOM library does not declare yet.
interface MovableFileHandle extends FileSystemFileHandle {
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

export class OpfsFiles implements FilesPort {
  readonly #root: () => Promise<FileSystemDirectoryHandle>;
  readonly #documents: string;

  constructor(options: OpfsFilesOptions = {}) {
    this.#root = options.root ?? (() => navigator.storage.getDirectory());
    this.#documents = options.documentsDirectory ?? "/documents";
  }

  async documentsDirectory(): Promise<string> {
    return this.#documents;
  }

  async #dir(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await this.#root();
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  async #parentOf(path: string, create = false): Promise<[FileSystemDirectoryHandle, string]> {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (name === undefined) throw new TypeError("The root is not a file");
    return [await this.#dir(parts, create), name];
  }

  async #file(path: string, create = false): Promise<FileSystemFileHandle> {
    const [dir, name] = await this.#parentOf(path);
    return dir.getFileHandle(name, { create });
  }

  async mkdirp(path: string): Promise<void> {
    await this.#dir(pathSegments(path), true);
  }

  async exists(path: string): Promise<boolean> {
    try {
      const [dir, name] = await this.#parentOf(path);
      try {
        await dir.getFileHandle(name);
      } catch (error) {
        if (!(error instanceof DOMException) || error.name !== "TypeMismatchError") throw error;
      }
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const file = await (await this.#file(path)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.#file(path, true);
    await writeWith(handle, false, async (w) => {
      await w.write(data as Uint8Array<ArrayBuffer>);
    });
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    const handle = await this.#file(path, true);
    const size = (await handle.getFile()).size;
    await writeWith(handle, true, async (w) => {
      await w.write({ type: "write", position: size, data: data as Uint8Array<ArrayBuffer> });
    });
  }

  async truncate(path: string, size: number): Promise<void> {
    const handle = await this.#file(path);
    await writeWith(handle, true, (w) => w.truncate(size));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = (await this.#file(from)) as MovableFileHandle;
    const [targetDir, targetName] = await this.#parentOf(to);
    // move() does not replace an existing file everywhere; a crash between the
    // two steps leaves only the source, which the box's open puts back.
    await this.remove(to);
    if (typeof source.move === "function") {
      await source.move(targetDir, targetName);
      return;
    }
    await this.write(to, await this.read(from));
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    try {
      const [dir, name] = await this.#parentOf(path);
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  lock(path: string, options: LockOptions = {}): Promise<FileLock> {
    pathSegments(path);
    const locks = globalThis.navigator?.locks;
    if (!locks) return Promise.reject(new Error("This browser has no Web Locks API"));
    return new Promise<FileLock>((resolve, reject) => {
      let letGo!: () => void;
      const held = new Promise<void>((r) => {
        letGo = r;
      });
      const request = locks
        // Waiting, the browser queues the request and grants it the moment
        // the holder's tab lets go or goes away.
        .request(`lumetta-files:${path}`, { ifAvailable: !options.wait }, async (lock) => {
          if (!lock) {
            reject(new AlreadyLockedError(path));
            return;
          }
          try {
            await this.#file(path, true);
          } catch (error) {
            reject(error);
            return;
          }
          let released = false;
          resolve({
            release: async () => {
              if (released) return;
              released = true;
              try {
                await this.remove(path);
              } catch (error) {
                debugLog(`Could not delete the lock file ${path}: ${String(error)}`);
              }
              letGo();
              await request;
            },
          });
          await held;
        })
        .catch(reject);
    });
  }
}

async function writeWith(
  handle: FileSystemFileHandle,
  keepExistingData: boolean,
  body: (w: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const w = await handle.createWritable({ keepExistingData });
  try {
    await body(w);
  } catch (error) {
    await w.abort().catch(() => {});
    throw error;
  }
  await w.close();
}
