/**
 * The embedded box database. Start-up calls initBoxDatabase and openBox once;
 * the rest of the app takes the open box by name with box().
 */
import type { FilesPort } from "../platform/files/port";
import type { Box } from "./box";
import { BoxDatabase, type OpenOptions } from "./database";

const database = new BoxDatabase();

/** Prepares the home folder; the files port defaults to the registered adapter. */
export function initBoxDatabase(homeDirectory: string, port?: FilesPort): Promise<void> {
  return database.init(homeDirectory, port);
}

export function openBox(name: string, options?: OpenOptions): Promise<Box> {
  return database.openBox(name, options);
}

/** The open box; throws BoxNotOpenError naming the box when it is not open. */
export function box(name: string): Box {
  return database.box(name);
}

/** Closes every open box (tests and tools; the app keeps its box open). */
export function closeAllBoxes(): Promise<void> {
  return database.closeAll();
}

export { Box } from "./box";
export { BoxDatabase, type OpenOptions } from "./database";
export { BoxAlreadyOpenError } from "./errors";
export { encodeValueFrame } from "./frame";
export { readFrames } from "./reader";
export { UnreadableValue } from "./value";
