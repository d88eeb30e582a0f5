import { onWrittenFromOutside, written } from "../lib/changes";
import { inTurn } from "../lib/keyQueue";
import { causeOf, debugLog, preferences } from "../platform";
import { pinsKey } from "./key";
import { type Pins, parsePins, renderPins } from "./pins";

async function read(): Promise<Pins> {
  return parsePins(await preferences().getString(pinsKey));
}

/**
 * The ids of the category's pinned notes; none when the stored text does not
 * read (said in the debug log, the text left as it is).
 */
export async function pinnedIn(categoryKey: string): Promise<ReadonlySet<string>> {
  try {
    return new Set((await read())[categoryKey] ?? []);
  } catch (error) {
    debugLog(`The list shows no note pinned: ${causeOf(error)}`);
    return new Set();
  }
}

/** Whether the note is pinned now; rejects when the stored text does not read. */
export async function isPinned(categoryKey: string, id: string): Promise<boolean> {
  return ((await read())[categoryKey] ?? []).includes(id);
}

/**
 * Pins or unpins the note, in the key's turn; rejects, writing nothing, when
 * the stored text does not read. Resolves to whether anything changed.
 */
export function setPinned(categoryKey: string, id: string, pinned: boolean): Promise<boolean> {
  return inTurn(pinsKey, async () => {
    const pins = await read();
    const ids = pins[categoryKey] ?? [];
    if (ids.includes(id) === pinned) return false;
    pins[categoryKey] = pinned ? [...ids, id] : ids.filter((had) => had !== id);
    if (!(await preferences().setString(pinsKey, renderPins(pins))))
      throw new Error("The preferences store did not take the pinned notes");
    written(pinsKey);
    return true;
  });
}

/** Hears the pins rewritten by sync or a restore; returns how to stop. */
export function onPinsFromOutside(listener: () => void): () => void {
  return onWrittenFromOutside(pinsKey, listener);
}
