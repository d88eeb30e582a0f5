/**
 * Files adapter on @capacitor/filesystem in the app's private data directory,
 * for Android. Paths are "/"-separated from that directory. The plugin moves
 * bytes as base64 texts. On the web the plugin rewrites whole files on every
 * append: use the OPFS adapter there.
 */
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import { fromBase64, toBase64 } from "../base64";
import { pathSegments } from "./paths";
import { AlreadyLockedError, type FileLock, type FilesPort, type LockOptions } from "./port";
import { lockWhenFree } from "./waitingLock";

export type FilesystemApi = Pick<
  FilesystemPlugin,
  "readFile" | "writeFile" | "appendFile" | "deleteFile" | "mkdir" | "stat" | "rename"
>;

export interface CapacitorFilesOptions {
  plugin?: FilesystemApi;
  directory?: Directory;
  documentsDirectory?: string;
}

// An Android app runs as one process, so a lock within it is enough; the
// lock file is written for the box's own bookkeeping.
const heldHere = new Set<string>();

function relative(path: string): string {
  return pathSegments(path).join("/");
}

export class CapacitorFiles implements FilesPort {
  readonly #fs: FilesystemApi;
  readonly #directory: Directory;
  readonly #documents: string;

  constructor(options: CapacitorFilesOptions = {}) {
    this.#fs = options.plugin ?? Filesystem;
    this.#directory = options.directory ?? Directory.Data;
    this.#documents = options.documentsDirectory ?? "/documents";
  }

  async documentsDirectory(): Promise<string> {
    return this.#documents;
  }

  async mkdirp(path: string): Promise<void> {
    const rel = relative(path);
    if (rel === "" || (await this.exists(path))) return;
    await this.#fs.mkdir({ path: rel, directory: this.#directory, recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.#fs.stat({ path: relative(path), directory: this.#directory });
      return true;
    } catch (error) {
      if (error instanceof TypeError) throw error;
      return false;
    }
  }

  async read(path: string): Promise<Uint8Array> {
    const { data } = await this.#fs.readFile({ path: relative(path), directory: this.#directory });
    if (typeof data === "string") return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    await this.#fs.writeFile({
      path: relative(path),
      directory: this.#directory,
      data: toBase64(data),
    });
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    if (!(await this.exists(path))) return this.write(path, data);
    await this.#fs.appendFile({
      path: relative(path),
      directory: this.#directory,
      data: toBase64(data),
    });
  }

  // The plugin cannot cut a file: it is rewritten whole, which is fine for a
  // rollback's rare, small box files.
  async truncate(path: string, size: number): Promise<void> {
    const bytes = await this.read(path);
    const out = new Uint8Array(size);
    out.set(bytes.subarray(0, Math.min(size, bytes.length)));
    await this.write(path, out);
  }

  async rename(from: string, to: string): Promise<void> {
    // The plugin does not replace an existing target on every platform.
    await this.remove(to);
    await this.#fs.rename({
      from: relative(from),
      to: relative(to),
      directory: this.#directory,
      toDirectory: this.#directory,
    });
  }

  async remove(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    await this.#fs.deleteFile({ path: relative(path), directory: this.#directory });
  }

  lock(path: string, options: LockOptions = {}): Promise<FileLock> {
    return options.wait ? lockWhenFree(() => this.#tryLock(path)) : this.#tryLock(path);
  }

  async #tryLock(path: string): Promise<FileLock> {
    const key = `${this.#directory}:${relative(path)}`;
    if (heldHere.has(key)) throw new AlreadyLockedError(path);
    heldHere.add(key);
    try {
      await this.write(path, new Uint8Array(0));
    } catch (error) {
      heldHere.delete(key);
      throw error;
    }
    let released = false;
    return {
      release: async () => {
        if (released) return;
        released = true;
        try {
          await this.remove(path);
        } finally {
          heldHere.delete(key);
        }
      },
    };
  }
}
