import { Directory } from "@capacitor/filesystem";
import { describe, expect, it } from "vitest";
import { fromBase64, toBase64 } from "../base64";
import { CapacitorFiles, type FilesystemApi } from "./capacitor";
import { describeFilesContract } from "./contract";

/** The plugin as it behaves on Android, in memory: base64 data, flat paths. */
function memoryPlugin(): FilesystemApi & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  const dirs = new Set<string>([""]);
  const missing = () => Promise.reject(new Error("File does not exist"));
  const parentOf = (path: string) => path.split("/").slice(0, -1).join("/");
  const at = (o: { path: string; directory?: Directory }) => {
    expect(o.directory).toBe(Directory.Data);
    return o.path;
  };
  return {
    files,
    async readFile(o) {
      const f = files.get(at(o));
      if (!f) return missing();
      return { data: toBase64(f) };
    },
    async writeFile(o) {
      const path = at(o);
      if (!dirs.has(parentOf(path))) throw new Error("Parent directory must exist");
      files.set(path, fromBase64(o.data as string));
      return { uri: `file:///data/${path}` };
    },
    async appendFile(o) {
      const path = at(o);
      const f = files.get(path) ?? new Uint8Array();
      const add = fromBase64(o.data as string);
      const out = new Uint8Array(f.length + add.length);
      out.set(f);
      out.set(add, f.length);
      files.set(path, out);
    },
    async deleteFile(o) {
      if (!files.delete(at(o))) return missing();
    },
    async mkdir(o) {
      const parts = at(o).split("/");
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join("/"));
    },
    async stat(o) {
      const path = at(o);
      const f = files.get(path);
      if (!f && !dirs.has(path)) return missing();
      return {
        name: path,
        type: f ? "file" : "directory",
        size: f?.length ?? 0,
        mtime: 0,
        uri: "",
      };
    },
    async rename(o) {
      const f = files.get(o.from);
      if (!f) return missing();
      files.delete(o.from);
      files.set(o.to, f);
    },
  };
}

let n = 0;
describeFilesContract("@capacitor/filesystem (in-memory plugin)", async () => {
  const port = new CapacitorFiles({ plugin: memoryPlugin() });
  const dir = `/case-${n++}`;
  await port.mkdirp(dir);
  return { port, dir };
});

describe("capacitor adapter", () => {
  it("keeps files under the data directory by relative paths", async () => {
    const plugin = memoryPlugin();
    const port = new CapacitorFiles({ plugin });
    const home = await port.documentsDirectory();
    await port.mkdirp(home);
    await port.write(`${home}/mybox.box`, new Uint8Array([1, 2]));
    expect([...plugin.files.keys()]).toEqual(["documents/mybox.box"]);
  });

  it("refuses paths that climb out", async () => {
    const port = new CapacitorFiles({ plugin: memoryPlugin() });
    await expect(port.read("/documents/../secret")).rejects.toThrow(TypeError);
  });
});
