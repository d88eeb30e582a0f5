// A small static server for a built app, as a web host would serve it: every
// text answer compressed (brotli when the browser asks for it, else gzip), the
// app's security headers, index.html for any unknown path. `vite preview`
// sends everything uncompressed, which would make every byte count wrong.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, relative, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { securityHeaders } from "./content-policy.ts";

/** One answer the server sent: its path and the bytes of its body on the wire. */
export interface Served {
  path: string;
  bytes: number;
  encoding: "br" | "gzip" | "identity";
}

export interface Preview {
  url: string;
  /** Every answer since the server started or since the last `resetServed()`. */
  served(): readonly Served[];
  /** The bytes of every file the server holds, each once, as it would send them. */
  siteBytes(encoding: Served["encoding"]): number;
  /** Serves one more file, compressed as the others are. */
  add(path: string, content: string | Buffer): void;
  resetServed(): void;
  stop(): void;
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};
/** Formats that are compressed already. */
const packed = new Set([".png", ".woff2", ".woff"]);

interface Entry {
  type: string;
  identity: Buffer;
  gzip?: Buffer;
  br?: Buffer;
}

function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile());
}

/** Every file of the folder, compressed once up front so that answering costs nothing. */
export function loadSite(dir: string): Map<string, Entry> {
  const site = new Map<string, Entry>();
  for (const file of filesOf(dir)) {
    const path = `/${relative(dir, file).split(sep).join("/")}`;
    site.set(path, entryOf(path, readFileSync(file)));
  }
  return site;
}

function entryOf(path: string, identity: Buffer): Entry {
  const ext = extname(path);
  const entry: Entry = { type: types[ext] ?? "application/octet-stream", identity };
  if (!packed.has(ext) && identity.length > 256) {
    entry.gzip = gzipSync(identity, { level: 9 });
    entry.br = brotliCompressSync(identity, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    });
  }
  return entry;
}

/** Serves the built folder on 127.0.0.1:port (0: any free port) and resolves once it listens. */
export async function startPreview(port: number, outDir = "dist"): Promise<Preview> {
  const site = loadSite(outDir);
  let served: Served[] = [];
  const server = createServer((request, response) => {
    let path = "/";
    try {
      path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    } catch {
      // a malformed address gets the app's page, as any unknown one
    }
    const entry = site.get(path === "/" ? "/index.html" : path) ?? site.get("/index.html")!;
    const accepts = String(request.headers["accept-encoding"] ?? "");
    const encoding =
      entry.br && /\bbr\b/.test(accepts)
        ? "br"
        : entry.gzip && /\bgzip\b/.test(accepts)
          ? "gzip"
          : "identity";
    const body = encoding === "identity" ? entry.identity : entry[encoding]!;
    response.writeHead(200, {
      ...securityHeaders,
      "Content-Type": entry.type,
      "Content-Length": body.length,
      "Cache-Control": "no-cache",
      Vary: "Accept-Encoding",
      ...(encoding === "identity" ? {} : { "Content-Encoding": encoding }),
    });
    response.end(request.method === "HEAD" ? undefined : body);
    served.push({ path, bytes: body.length, encoding });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    served: () => served,
    siteBytes: (encoding) =>
      [...site.values()].reduce(
        (n, e) => n + (encoding === "identity" ? e.identity : (e[encoding] ?? e.identity)).length,
        0,
      ),
    add: (path, content) => {
      site.set(path, entryOf(path, Buffer.from(content)));
    },
    resetServed: () => {
      served = [];
    },
    stop: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}
