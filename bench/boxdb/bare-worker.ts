// The bare writes on the Origin Private File System: a synchronous access
// handle in a dedicated worker, the cheapest way the browser offers.
interface SyncAccessHandle {
  getSize(): number;
  truncate(size: number): void;
  write(data: Uint8Array, options: { at: number }): number;
  flush(): void;
  close(): void;
}

async function fileHandle(path: string): Promise<FileSystemFileHandle> {
  const parts = path.split("/").filter((p) => p !== "");
  const name = parts.pop()!;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  return dir.getFileHandle(name, { create: true });
}

self.onmessage = async (
  event: MessageEvent<{ id: number; op: "write" | "append"; path: string; data: Uint8Array }>,
) => {
  const { id, op, path, data } = event.data;
  try {
    const handle = (await fileHandle(path)) as FileSystemFileHandle & {
      createSyncAccessHandle(): Promise<SyncAccessHandle>;
    };
    const access = await handle.createSyncAccessHandle();
    try {
      if (op === "write") access.truncate(0);
      access.write(data, { at: op === "write" ? 0 : access.getSize() });
      access.flush();
    } finally {
      access.close();
    }
    self.postMessage({ id });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
