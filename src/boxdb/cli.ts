// npm run box -- dump FILE [--json]: shows a box file frame by frame; never changes it.
import { resolve } from "node:path";
import { NodeFiles } from "../platform/files/node";
import { causeOf } from "../platform/log";
import { dumpBox, formatDump } from "./dump";

const usage = "usage: npm run box -- dump FILE [--json]";

async function main(argv: string[]): Promise<number> {
  const json = argv.includes("--json");
  const rest = argv.filter((a) => a !== "--json");
  if (rest.length !== 2 || rest[0] !== "dump") {
    console.error(usage);
    return 2;
  }
  const file = resolve(rest[1]!);
  let bytes: Uint8Array;
  try {
    bytes = await new NodeFiles().read(file);
  } catch (error) {
    console.error(`Cannot read ${file}: ${causeOf(error)}`);
    return 1;
  }
  const dump = dumpBox(file, bytes);
  console.log(json ? JSON.stringify(dump, null, 2) : formatDump(dump));
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
