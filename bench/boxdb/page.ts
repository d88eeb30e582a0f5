// Runs in Chromium: the box scenarios on the Origin Private File System through
// the files adapter users have, against bare writes in a worker.
import { OpfsFiles } from "../../src/platform/files/opfs";
import { type BareFiles, runScenarios } from "./scenarios";

const worker = new Worker(new URL("./bare-worker.ts", import.meta.url), { type: "module" });
let next = 0;
const waiting = new Map<number, (error?: string) => void>();
worker.onmessage = (event: MessageEvent<{ id: number; error?: string }>) => {
  waiting.get(event.data.id)?.(event.data.error);
  waiting.delete(event.data.id);
};
function inWorker(op: "write" | "append", path: string, data: Uint8Array): Promise<void> {
  const id = next++;
  return new Promise((resolve, reject) => {
    waiting.set(id, (error) => (error ? reject(new Error(error)) : resolve()));
    worker.postMessage({ id, op, path, data });
  });
}

async function parentOf(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const parts = path.split("/").filter((p) => p !== "");
  const name = parts.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  return [dir, name];
}

const bare: BareFiles = {
  write: (path, data) => inWorker("write", path, data),
  append: (path, data) => inWorker("append", path, data),
  read: async (path) => {
    const [dir, name] = await parentOf(path);
    const file = await (await dir.getFileHandle(name)).getFile();
    return new Uint8Array(await file.arrayBuffer());
  },
  rename: async (from, to) => {
    const [dir, name] = await parentOf(from);
    const [target, targetName] = await parentOf(to);
    const handle = (await dir.getFileHandle(name)) as FileSystemFileHandle & {
      move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
    };
    await handle.move(target, targetName);
  },
};

async function runBox(rounds: number) {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry("bench-box", { recursive: true }).catch(() => {});
  try {
    return await runScenarios(new OpfsFiles(), bare, "/bench-box", rounds);
  } finally {
    await root.removeEntry("bench-box", { recursive: true }).catch(() => {});
  }
}

Object.assign(window, { runBox });
(window as unknown as { benchReady: boolean }).benchReady = true;
