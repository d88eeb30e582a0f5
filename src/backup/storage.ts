import { type Box, UnreadableValue } from "../boxdb";
import { written, writtenFromOutside } from "../lib/changes";
import { ownedKeys } from "../notes/ownedKeys";
import { PLANS_KEY } from "../plans/database";
import { causeOf, debugLog, type PreferencesStore, toBase64 } from "../platform";
import { elementsOf } from "../sync/elements";
import { BackupError, type PlansValue, type Snapshot } from "./format";
import type { Changes } from "./merge";

/** Every owned key's text exactly as stored, and the plans as the box holds them. */
export async function takeSnapshot(prefs: PreferencesStore, box: Box): Promise<Snapshot> {
  const preferences: { [key: string]: string | null } = {};
  for (const key of ownedKeys) preferences[key] = await prefs.getString(key);
  const value = box.get(PLANS_KEY);
  let plans: PlansValue;
  if (value instanceof UnreadableValue) plans = { unreadable: toBase64(value.bytes) };
  else plans = (value ?? null) as PlansValue;
  return { preferences, plans };
}

async function put(prefs: PreferencesStore, key: string, text: string | null): Promise<void> {
  let landed: boolean;
  if (text !== null) landed = await prefs.setString(key, text);
  else landed = await prefs.remove(key);
  if (!landed) throw new Error(`The preferences store did not take "${key}"`);
}

/**
 * Writes the changes. When one write fails, every key is put back to the text
 * it held before (`before`), and the plans are left as they were; the error
 * then reaches the caller.
 */
export async function applyChanges(
  prefs: PreferencesStore,
  box: Box,
  before: Snapshot,
  changes: Changes,
): Promise<void> {
  const done: string[] = [];
  try {
    for (const [key, text] of changes.preferences) {
      done.push(key);
      await put(prefs, key, text);
    }
    // Last, so that a failure of any key above leaves the box untouched; a
    // failed box write takes itself back.
    if (changes.plans) {
      const value = changes.plans.value;
      if (value === null) await box.delete(PLANS_KEY);
      else
        await box.put(
          PLANS_KEY,
          value.map(([text, ticked]) => [text, ticked]),
        );
    }
  } catch (error) {
    const failures: string[] = [];
    for (const key of done.reverse()) {
      try {
        await put(prefs, key, before.preferences[key] ?? null);
      } catch (undo) {
        debugLog(`"${key}" not put back after a failed restore: ${causeOf(undo)}`);
        failures.push(key);
      }
    }
    const why = causeOf(error);
    throw new BackupError(
      failures.length === 0
        ? `The restore could not be written (${why}); everything is as it was before.`
        : `The restore could not be written (${why}), and ${failures.join(", ")} could not be put back.`,
    );
  }
  // A restore says what it made each key hold: what it took away was taken away on purpose.
  // It wrote from outside the screens too: whatever shows a key takes its new text.
  for (const [key, text] of changes.preferences) {
    const had = elementsOf(key, before.preferences[key] ?? null) ?? [];
    const has = new Set((elementsOf(key, text) ?? []).map((element) => element.id));
    written(
      key,
      had.filter((element) => !has.has(element.id)).map((element) => element.id),
    );
    writtenFromOutside(key);
  }
}
