import { files as registeredFiles } from "../platform";
import { AlreadyLockedError, type FileLock, type FilesPort } from "../platform/files/port";
import { causeOf, debugLog } from "../platform/log";
import { Box, boxPaths } from "./box";
import { BoxAlreadyOpenError, BoxNotOpenError } from "./errors";

// Box names become file names: keep them to plain letters, digits, "_" and "-".
const BOX_NAME = /^[a-z0-9][a-z0-9_-]{0,63}$/;

function fileName(name: string): string {
  const lower = name.toLowerCase();
  if (!BOX_NAME.test(lower)) {
    throw new TypeError(
      `A box name takes 1 to 64 letters, digits, "_" or "-", starting with a letter or digit; got ${JSON.stringify(name)}`,
    );
  }
  return lower;
}

export interface OpenOptions {
  /** Waits while the box is open elsewhere, instead of refusing. */
  waitForLock?: boolean;
}

/** The box database: boxes in one home folder, each in a file of its own. */
export class BoxDatabase {
  #home: string | undefined;
  #files: FilesPort | undefined;
  readonly #boxes = new Map<string, Box>();
  readonly #opening = new Map<string, Promise<Box>>();

  /** Sets the home folder (created with its parents) and the files port, by default the registered one. */
  async init(homeDirectory: string, port?: FilesPort): Promise<void> {
    if (this.#boxes.size > 0 || this.#opening.size > 0) {
      throw new Error("The box database cannot move while boxes are open");
    }
    const files = port ?? registeredFiles();
    await files.mkdirp(homeDirectory);
    this.#home = homeDirectory;
    this.#files = files;
  }

  /**
   * Opens the box, creating its file when missing. An open box of this
   * database is handed back as it is; a box open elsewhere (another process,
   * tab or database) rejects with BoxAlreadyOpenError, or with
   * `waitForLock` is opened once the one that holds it lets it go.
   */
  openBox(name: string, options: OpenOptions = {}): Promise<Box> {
    let key: string;
    try {
      key = fileName(name);
    } catch (error) {
      return Promise.reject(error);
    }
    const open = this.#boxes.get(key);
    if (open) return Promise.resolve(open);
    const opening = this.#opening.get(key);
    if (opening) return opening;
    const started = this.#open(key, options).finally(() => this.#opening.delete(key));
    this.#opening.set(key, started);
    return started;
  }

  /** The open box of this name; throws BoxNotOpenError naming it otherwise. */
  box(name: string): Box {
    const found = this.#boxes.get(name.toLowerCase());
    if (!found) throw new BoxNotOpenError(name);
    return found;
  }

  isBoxOpen(name: string): boolean {
    return this.#boxes.has(name.toLowerCase());
  }

  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.#opening.values()]);
    await Promise.all([...this.#boxes.values()].map((b) => b.close()));
  }

  async #open(name: string, { waitForLock = false }: OpenOptions): Promise<Box> {
    const files = this.#files;
    const home = this.#home;
    if (!files || home === undefined) {
      throw new Error("The box database has no home folder yet: call initBoxDatabase first");
    }
    const paths = boxPaths(home, name);
    let lock: FileLock;
    try {
      lock = await files.lock(paths.lock, { wait: waitForLock });
    } catch (error) {
      if (error instanceof AlreadyLockedError) throw new BoxAlreadyOpenError(name, error);
      throw error;
    }
    // The lock is taken before the files are tidied, so an open elsewhere in
    // the middle of a compaction never has its compaction file taken away.
    try {
      if (await files.exists(paths.file)) {
        await files.remove(paths.compaction);
      } else if (await files.exists(paths.compaction)) {
        await files.rename(paths.compaction, paths.file);
        debugLog("Restoring compacted file.");
      } else {
        await files.write(paths.file, new Uint8Array(0));
      }
      const box = new Box(name, files, paths, lock, () => {
        if (this.#boxes.get(name) === box) this.#boxes.delete(name);
      });
      const { cutAt } = box.load(await files.read(paths.file));
      if (cutAt !== null) {
        debugLog("Recovering corrupted box.");
        await files.truncate(paths.file, cutAt);
      }
      this.#boxes.set(name, box);
      return box;
    } catch (error) {
      await lock
        .release()
        .catch((cause: unknown) =>
          debugLog(`Lock of box "${name}" not released: ${causeOf(cause)}`),
        );
      throw error;
    }
  }
}
