import { spawn } from "node:child_process";

export interface Preview {
  url: string;
  stop(): void;
}

/** Serves a built app with `vite preview` on 127.0.0.1 and waits until it answers. */
export async function startPreview(port: number, outDir = "dist"): Promise<Preview> {
  const url = `http://127.0.0.1:${port}`;
  const server = spawn(
    "npx",
    [
      "vite",
      "preview",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
      "--outDir",
      outDir,
    ],
    // Its own process group, so that stopping it stops vite too, not only npx.
    { stdio: "ignore", detached: true },
  );
  const stop = () => {
    try {
      if (server.pid) process.kill(-server.pid, "SIGTERM");
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(`${url}/`)).ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error(`vite preview did not answer on ${url}`);
}
