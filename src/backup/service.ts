import { box } from "../boxdb";
import { inTurn } from "../lib/keyQueue";
import { ownedKeys } from "../notes/ownedKeys";
import { PLANS_BOX } from "../plans/database";
import { preferences } from "../platform";
import { type Backup, backupFileName, writeBackup } from "./format";
import { mergeChanges, replaceChanges } from "./merge";
import { applyChanges, takeSnapshot } from "./storage";

export type RestoreMode = "merge" | "replace";

/** The backup file of everything stored now: its name and its text. */
export async function makeBackup(at = new Date()): Promise<{ name: string; text: string }> {
  const snapshot = await takeSnapshot(preferences(), box(PLANS_BOX));
  return { name: backupFileName(at), text: writeBackup(snapshot, at) };
}

/** Restores a checked backup; on failure every key is as before and a BackupError says why. */
export async function restoreBackup(backup: Backup, mode: RestoreMode, nowMs = Date.now()) {
  const prefs = preferences();
  const plansBox = box(PLANS_BOX);
  // Every owned key is held from the snapshot to the last write: no store's change lands in between.
  await inTurn(ownedKeys, async () => {
    const before = await takeSnapshot(prefs, plansBox);
    const changes =
      mode === "merge"
        ? mergeChanges(before, backup, nowMs)
        : replaceChanges(before, backup, nowMs);
    await applyChanges(prefs, plansBox, before, changes);
  });
}
