/**
 * Files adapter on the browser's Origin Private File System. Paths are
 * "/"-separated from the origin's root. The files themselves are reached
 * through a dedicated worker (opfs.worker.ts), where appends write in place
 * through a synchronous access handle; whole writes replace the file
 * atomically when their stream closes.
 *
 * The lock is a Web Lock named after the lock file, held until release; the
 * browser drops it when the tab goes away, so a closed tab never blocks.
 */
import { debugLog } from "../log";
import { FilesWorkerClient } from "./opfs.client";
import { pathSegments } from "./paths";
import { AlreadyLockedError, type FileLock, type FilesPort, type LockOptions } from "./port";

export interface OpfsFilesOptions {
  documentsDirectory?: string;
  /** Starts the files worker; the page shares one by default. */
  worker?: () => Worker;
}

const startWorker = () =>
  new Worker(new URL("./opfs.worker.ts", import.meta.url), { type: "module", name: "files" });

// One worker for the page: a file's sync handle is exclusive, so two workers
// of one tab would shut each other out.
let shared: FilesWorkerClient | undefined;
function sharedClient(): FilesWorkerClient {
  if (!shared) shared = new FilesWorkerClient(startWorker);
  return shared;
}

/** Starts the page's files worker now, while the rest of the start-up is still running. */
export function startFilesWorker(): void {
  sharedClient().start();
}

export class OpfsFiles implements FilesPort {
  readonly #documents: string;
  readonly #client: FilesWorkerClient;

  constructor(options: OpfsFilesOptions = {}) {
    this.#documents = options.documentsDirectory ?? "/documents";
    this.#client = options.worker ? new FilesWorkerClient(options.worker) : sharedClient();
  }

  async documentsDirectory(): Promise<string> {
    return this.#documents;
  }

  async mkdirp(path: string): Promise<void> {
    await this.#client.send({ op: "mkdirp", parts: pathSegments(path) });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.#client.send({ op: "exists", parts: pathSegments(path) })) as boolean;
  }

  async read(path: string): Promise<Uint8Array> {
    return (await this.#client.send({ op: "read", parts: pathSegments(path) })) as Uint8Array;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await this.#client.send({ op: "write", parts: pathSegments(path), data });
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    await this.#client.send({ op: "append", parts: pathSegments(path), data });
  }

  async truncate(path: string, size: number): Promise<void> {
    await this.#client.send({ op: "truncate", parts: pathSegments(path), size });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.#client.send({ op: "rename", from: pathSegments(from), to: pathSegments(to) });
  }

  async remove(path: string): Promise<void> {
    await this.#client.send({ op: "remove", parts: pathSegments(path) });
  }

  lock(path: string, options: LockOptions = {}): Promise<FileLock> {
    const parts = pathSegments(path);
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
            await this.#client.send({ op: "touch", parts });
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
                // The next holder, maybe in another tab, must be able to open the files.
                await this.#client.send({ op: "closeAll" });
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
