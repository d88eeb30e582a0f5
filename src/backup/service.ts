import { box } from "../boxdb";
import { inTurn } from "../lib/keyQueue";
import { draftsKey, ownedKeys, recentlyDeletedKey } from "../notes/ownedKeys";
import { PLANS_BOX, PLANS_KEY } from "../plans/database";
import { preferences } from "../platform";
import { readContents, storedAt, unreadableKeys } from "./contents";
import { type Backup, backupFileName, describeBackup, keyLabel, writeBackup } from "./format";
import { type Changes, mergeChanges, replaceChanges } from "./merge";
import { applyChanges, takeSnapshot } from "./storage";

export type RestoreMode = "merge" | "replace";

/** The backup file of everything stored now: its name and its text. */
export async function makeBackup(at = new Date()): Promise<{ name: string; text: string }> {
  const snapshot = await takeSnapshot(preferences(), box(PLANS_BOX));
  return { name: backupFileName(at), text: writeBackup(snapshot, at) };
}

/** What a restore of the backup would do, for the user, before it is asked for. */
export interface RestoreOffer {
  /** "12 notes, 30 diary entries, …, 7 plans": what reads in the backup. */
  readonly holds: string;
  /** Sentences naming what will be kept as it is, each ending with a full stop. */
  readonly keptAsIs: readonly string[];
}

const listed = (labels: readonly string[]) =>
  labels.length <= 1
    ? (labels[0] ?? "")
    : `${labels.slice(0, -1).join(", ")} and ${labels[labels.length - 1]}`;

export async function restoreOffer(backup: Backup): Promise<RestoreOffer> {
  const { preferences: texts, plans } = await takeSnapshot(preferences(), box(PLANS_BOX));
  const here = readContents(texts, plans);
  const hereUnreadable = unreadableKeys(here);
  const theirs = unreadableKeys(backup.contents).filter((key) => !hereUnreadable.includes(key));
  const keptAsIs: string[] = [];
  const notRestored = (key: string) => key === recentlyDeletedKey || key === draftsKey;
  const lost = theirs.filter(notRestored).map(keyLabel);
  const asStored = theirs.filter((key) => !notRestored(key)).map(keyLabel);
  if (backup.contents.plans === "unreadable") lost.push("plans");
  if (asStored.length > 0) {
    keptAsIs.push(
      `The backup's ${listed(asStored)} cannot be read: Merge keeps yours, Replace puts them back exactly as stored.`,
    );
  }
  if (lost.length > 0)
    keptAsIs.push(`The backup's ${listed(lost)} cannot be read and are not restored.`);
  const mine = hereUnreadable.map(keyLabel);
  if (here.plans === "unreadable") mine.push("plans");
  if (mine.length > 0) {
    keptAsIs.push(`Your ${listed(mine)} on this device cannot be read and are kept as they are.`);
  }
  return { holds: describeBackup(backup), keptAsIs };
}

/** What a restore did. */
export interface Restored {
  /** Whether anything was written. */
  readonly changed: boolean;
  /** Sentences naming what was put back exactly as stored though it cannot be read. */
  readonly putBackAsStored: readonly string[];
}

/** The backup's texts that do not read and that the changes write as they are. */
function unreadablePutBack(backup: Backup, changes: Changes): string[] {
  const labels = unreadableKeys(backup.contents)
    .filter((key) => {
      const written = changes.preferences.get(key);
      return written !== undefined && written === storedAt(backup.contents, key)?.text;
    })
    .map(keyLabel);
  return labels.length === 0
    ? []
    : [`The backup's ${listed(labels)} cannot be read and were put back exactly as stored.`];
}

/**
 * Restores a checked backup; on failure every key is as before and a
 * BackupError says why.
 */
export async function restoreBackup(
  backup: Backup,
  mode: RestoreMode,
  nowMs = Date.now(),
): Promise<Restored> {
  const prefs = preferences();
  const plansBox = box(PLANS_BOX);
  // Every owned key and the plans are held from the snapshot to the last write: no store's change lands in between.
  return inTurn([...ownedKeys, PLANS_KEY], async () => {
    const before = await takeSnapshot(prefs, plansBox);
    const here = readContents(before.preferences, before.plans);
    const changes =
      mode === "merge"
        ? mergeChanges(here, backup.contents, nowMs)
        : replaceChanges(here, backup.contents, nowMs);
    await applyChanges(prefs, plansBox, before, changes);
    return {
      changed: changes.preferences.size > 0 || changes.plans !== undefined,
      putBackAsStored: unreadablePutBack(backup, changes),
    };
  });
}
