// A bench page of bench/ served by Vite's dev server and opened in Chromium on a
// real profile folder: IndexedDB and the Origin Private File System of an
// incognito context live in memory and would make every write free.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright";
import { createServer } from "vite";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.ts";

export interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

/** Opens bench/<folder>/index.html and waits until the page says it is ready. */
export async function openBenchPage(folder: string, port: number): Promise<BenchPage> {
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: "silent",
    server: { port, strictPort: true, host: "127.0.0.1" },
  });
  await server.listen();
  const profile = mkdtempSync(join(tmpdir(), `${folder}-bench-`));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  const close = async () => {
    await context.close();
    await server.close();
    rmSync(profile, { recursive: true, force: true });
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`http://127.0.0.1:${port}/bench/${folder}/index.html`);
    await page.waitForFunction(
      () => (window as unknown as { benchReady?: boolean }).benchReady,
      null,
      {
        timeout: 60_000,
      },
    );
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
