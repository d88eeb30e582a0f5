import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Preview, startPreview } from "./preview";

/** One GET with these request headers; the raw answer, not decoded. */
function get(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      request(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (c: Buffer) => chunks.push(c));
        response.on("end", () =>
          resolve({
            status: response.statusCode!,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on("error", reject)
        .end();
    },
  );
}

describe("the compressing preview server", () => {
  const script = `console.log(${JSON.stringify("x".repeat(5000))});`;
  let dir: string;
  let server: Preview;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "preview-test-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(dir, "assets", "app.js"), script);
    server = await startPreview(0, dir);
  });
  afterAll(() => {
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["gzip, deflate, br", "br", brotliDecompressSync],
    ["gzip, deflate", "gzip", gunzipSync],
    ["", undefined, (b: Buffer) => b],
  ] as const)(
    "answers %j with %s and counts the bytes it sent",
    async (accept, encoding, decode) => {
      server.resetServed();
      const answer = await get(`${server.url}/assets/app.js`, { "accept-encoding": accept });
      expect(answer.headers["content-encoding"]).toBe(encoding);
      expect(answer.headers["content-security-policy"]).toContain("default-src 'self'");
      expect(decode(answer.body).toString()).toBe(script);
      expect(server.served()).toEqual([
        { path: "/assets/app.js", bytes: answer.body.length, encoding: encoding ?? "identity" },
      ]);
      if (encoding) expect(answer.body.length).toBeLessThan(script.length / 10);
    },
  );

  it.each(["/", "/home/unknown", "/%E0%A4%A"])("serves the app's page for %s", async (path) => {
    const answer = await get(`${server.url}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toContain("<title>app</title>");
  });
});
