/**
 * The OPFS files worker. Appends go through a synchronous access handle,
 * which writes at the end of the file in place; a writable stream would copy
 * the whole file on every append. Requests run one at a time in the order
 * they came, so appends from several callers land in call order.
 *
 * A sync handle holds its file exclusively, so it stays open only between
 * appends, truncates and reads of that file, and is closed before the file is
 * replaced, moved or removed, and when the adapter lets go of its locks.
 */
import type { FilesRequest, FilesResult, RequestMessage, WorkerMessage } from "./opfs.protocol";

// Parts of the API that TypeScript's DOM library does not declare.
interface SyncAccessHandle {
  read(buffer: Uint8Array, options?: { at?: number }): number;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move?(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const scope = self as unknown as {
  postMessage(message: WorkerMessage, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<RequestMessage>) => void) | null;
};

const open = new Map<string, SyncAccessHandle>();
const keyOf = (parts: readonly string[]) => parts.join("/");

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

async function dir(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let d = await navigator.storage.getDirectory();
  for (const part of parts) d = await d.getDirectoryHandle(part, { create });
  return d;
}

async function parentOf(parts: readonly string[], create = false) {
  const name = parts.at(-1);
  if (name === undefined) throw new TypeError("The root is not a file");
  return [await dir(parts.slice(0, -1), create), name] as const;
}

async function file(parts: readonly string[], create = false): Promise<WorkerFileHandle> {
  const [d, name] = await parentOf(parts);
  return (await d.getFileHandle(name, { create })) as WorkerFileHandle;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The file's sync handle, opened once and kept until something needs the file whole. */
async function handle(parts: readonly string[], create: boolean): Promise<SyncAccessHandle> {
  const key = keyOf(parts);
  const cached = open.get(key);
  if (cached) return cached;
  const fileHandle = await file(parts, create);
  // A tab that has just closed may still hold the file for a moment.
  for (let attempt = 0; ; attempt++) {
    try {
      const h = await fileHandle.createSyncAccessHandle();
      open.set(key, h);
      return h;
    } catch (error) {
      const busy = error instanceof DOMException && error.name === "NoModificationAllowedError";
      if (!busy || attempt >= 20) throw error;
      await sleep(100);
    }
  }
}

function close(parts: readonly string[]): void {
  const key = keyOf(parts);
  open.get(key)?.close();
  open.delete(key);
}

function writeAll(h: SyncAccessHandle, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) {
    const n = h.write(data.subarray(done), { at: at + done });
    if (n <= 0) throw new DOMException("The file took no more bytes", "QuotaExceededError");
    done += n;
  }
}

async function exists(parts: readonly string[]): Promise<boolean> {
  try {
    const [d, name] = await parentOf(parts);
    try {
      await d.getFileHandle(name);
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== "TypeMismatchError") throw error;
    }
    return true;
  } catch (error) {
    if (isNotFound(error)) return false;
    throw error;
  }
}

async function remove(parts: readonly string[]): Promise<void> {
  close(parts);
  try {
    const [d, name] = await parentOf(parts);
    await d.removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function run(request: FilesRequest): Promise<FilesResult> {
  switch (request.op) {
    case "mkdirp":
      await dir(request.parts, true);
      return;
    case "exists":
      return exists(request.parts);
    case "read": {
      const h = open.get(keyOf(request.parts));
      if (!h)
        return new Uint8Array(await (await (await file(request.parts)).getFile()).arrayBuffer());
      const out = new Uint8Array(h.getSize());
      let done = 0;
      while (done < out.length) {
        const n = h.read(out.subarray(done), { at: done });
        if (n <= 0) break;
        done += n;
      }
      return out.subarray(0, done);
    }
    case "write": {
      close(request.parts);
      // A writable stream replaces the file whole, when it closes.
      const w = await (await file(request.parts, true)).createWritable({ keepExistingData: false });
      try {
        await w.write(request.data as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await w.abort().catch(() => {});
        throw error;
      }
      await w.close();
      return;
    }
    case "append": {
      const h = await handle(request.parts, true);
      writeAll(h, request.data, h.getSize());
      h.flush();
      return;
    }
    case "truncate": {
      const h = await handle(request.parts, false);
      h.truncate(request.size);
      h.flush();
      return;
    }
    case "touch":
      await file(request.parts, true);
      return;
    case "rename": {
      close(request.from);
      const source = await file(request.from);
      const [targetDir, targetName] = await parentOf(request.to);
      // move() does not replace an existing file everywhere; a crash between the
      // two steps leaves only the source, which the box's open puts back.
      await remove(request.to);
      if (typeof source.move === "function") {
        await source.move(targetDir, targetName);
        return;
      }
      const bytes = new Uint8Array(await (await source.getFile()).arrayBuffer());
      await run({ op: "write", parts: request.to, data: bytes });
      await remove(request.from);
      return;
    }
    case "remove":
      await remove(request.parts);
      return;
    case "closeAll":
      for (const h of open.values()) h.close();
      open.clear();
      return;
  }
}

let queue: Promise<void> = Promise.resolve();

scope.onmessage = ({ data: { id, request } }) => {
  queue = queue.then(async () => {
    try {
      const result = await run(request);
      scope.postMessage(
        { kind: "done", id, result },
        result instanceof Uint8Array ? [result.buffer] : [],
      );
    } catch (error) {
      const { name, message } =
        error instanceof Error ? error : { name: "Error", message: String(error) };
      scope.postMessage({ kind: "failed", id, name, message });
    }
  });
};
