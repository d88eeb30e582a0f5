import {
  type CategoryDescriptor,
  type CategoryId,
  categories,
  categoryIds,
  folderCategoryIds,
} from "../notes/categories";
import {
  appearanceKey,
  draftsKey,
  eventsKey,
  folderNamesKey,
  listOrdersKey,
  ownedKeys,
  pinsKey,
  recentlyDeletedKey,
} from "../notes/ownedKeys";
import { causeOf, debugLog } from "../platform/log";
import { type Contents, readContents, storedAt } from "./contents";
import { findJsonFault } from "./jsonError";

const backupFormat = "lumetta-backup";
const backupVersion = 1;

/** A plans value the box could not read, kept as its bytes (base64). */
interface UnreadablePlans {
  readonly unreadable: string;
}

/** The value under "PLANSLIST" as the box holds it: null when absent. */
export type PlansValue = null | readonly unknown[] | UnreadablePlans;

/** Everything a backup holds: each owned key's text exactly as stored (null: absent), and the plans. */
export interface Snapshot {
  readonly preferences: { readonly [key: string]: string | null };
  readonly plans: PlansValue;
}

/** A backup file as read: when it was made, and what it holds. */
export interface Backup {
  /** When it was made, ISO 8601 in UTC, as the file says. */
  readonly createdAt: string;
  readonly contents: Contents;
}

/** A file that cannot be restored; the message says what is wrong, for the user. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackupError";
  }
}

/** The file's text: one JSON object, indented so that it reads well in any text editor. */
export function writeBackup(snapshot: Snapshot, at: Date): string {
  const backup = {
    format: backupFormat,
    version: backupVersion,
    createdAt: at.toISOString(),
    preferences: snapshot.preferences,
    plans: snapshot.plans,
  };
  return JSON.stringify(backup, null, 1);
}

/** "lumetta-backup-YYYY-MM-DD.json", by the local date. */
export function backupFileName(at: Date): string {
  const two = (n: number) => `${n}`.padStart(2, "0");
  return `lumetta-backup-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.json`;
}

const isObject = (v: unknown): v is { [key: string]: unknown } =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const categoryOfKey = new Map<string, CategoryId>(
  categoryIds.map((id) => [categories[id].key, id]),
);

/** What the user calls the things under a key: "Recipes notes", "calendar notes". */
export function keyLabel(key: string): string {
  const category = categoryOfKey.get(key);
  if (category) return `${categories[category].label} notes`;
  if (key === eventsKey) return "calendar notes";
  if (key === folderNamesKey) return "lecture folder names";
  if (key === recentlyDeletedKey) return "recently deleted notes";
  if (key === draftsKey) return "unsaved notes";
  if (key === pinsKey) return "pinned notes";
  if (key === listOrdersKey) return "lists' orders";
  if (key === appearanceKey) return "appearance";
  return key;
}

/** Looks like a backup: an object that names the format. */
function looksLikeBackup(text: string): boolean {
  return text.trimStart().startsWith("{") && text.includes(`"${backupFormat}"`);
}

function notJson(text: string, error: unknown): BackupError {
  debugLog(`The backup file is not JSON: ${causeOf(error)}`);
  if (!looksLikeBackup(text)) {
    return new BackupError(
      "This file is not a Lumetta backup: it is not JSON. Nothing was changed.",
    );
  }
  const fault = findJsonFault(text);
  if (!fault || fault.atEnd) {
    return new BackupError(
      "This backup is cut short: the file ends before its last line. Nothing was changed.",
    );
  }
  return new BackupError(
    `This backup is not valid JSON: it goes wrong at line ${fault.line}, column ${fault.column}. Nothing was changed.`,
  );
}

/**
 * Reads and checks the whole file; throws BackupError naming what is wrong
 * with the file as a whole. A key whose text does not read is noted, not
 * refused: everything else can still be restored.
 */
export function readBackup(text: string): Backup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw notJson(text, error);
  }
  if (!isObject(value) || value.format !== backupFormat) {
    throw new BackupError("This file is not a Lumetta backup. Nothing was changed.");
  }
  const version = value.version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    throw new BackupError("This backup has no readable version number. Nothing was changed.");
  }
  if (version > backupVersion) {
    throw new BackupError(
      `This backup was made by a newer version of Lumetta (format ${version}); update Lumetta to restore it. Nothing was changed.`,
    );
  }
  if (typeof value.createdAt !== "string") {
    throw new BackupError("This backup does not say when it was made. Nothing was changed.");
  }
  const stored = value.preferences;
  if (!isObject(stored)) throw new BackupError("This backup holds no notes. Nothing was changed.");
  const prefs: { [key: string]: string | null } = {};
  for (const key of ownedKeys) {
    const text = stored[key] ?? null;
    if (text !== null && typeof text !== "string") {
      throw new BackupError(
        `The backup's ${keyLabel(key)} are not stored as a text. Nothing was changed.`,
      );
    }
    prefs[key] = text;
  }
  const plans = value.plans ?? null;
  const contents = readContents(prefs, plans);
  for (const [key, read] of contents.keys) {
    if (read?.kind === "unreadable") debugLog(`The backup's "${key}" does not read: ${read.why}`);
  }
  // Plans the other device could not read say so themselves.
  const keptAsBytes = isObject(plans) && typeof plans.unreadable === "string";
  if (contents.plans === "unreadable" && !keptAsBytes) debugLog("The backup's plans do not read");
  return { createdAt: value.createdAt, contents };
}

/** When the backup was made, or null when its date does not read. */
export function backupDate(backup: Backup): Date | null {
  const ms = Date.parse(backup.createdAt);
  return Number.isNaN(ms) ? null : new Date(ms);
}

type Noun = CategoryDescriptor["noun"];

const counted = (n: number, noun: Noun) => `${n} ${n === 1 ? noun.singular : noun.plural}`;

// The board's categories first, then the lecture folders'; categories that
// share a noun are counted together.
const countedCategories = [
  ...categoryIds.filter((id) => categories[id].foundIn === "board"),
  ...folderCategoryIds,
];

/** What the backup holds, for the user: "12 notes, 30 diary entries, …, 7 plans". */
export function describeBackup(backup: Backup): string {
  const counts = new Map<string, { noun: Noun; n: number }>();
  for (const id of countedCategories) {
    const { noun } = categories[id];
    const stored = storedAt(backup.contents, categories[id].key);
    const n = stored?.kind === "notes" ? stored.notes.length : 0;
    const count = counts.get(noun.plural);
    if (count) count.n += n;
    else counts.set(noun.plural, { noun, n });
  }
  const days = storedAt(backup.contents, eventsKey);
  const plans = backup.contents.plans;
  return [
    ...[...counts.values()].map(({ noun, n }) => counted(n, noun)),
    counted(days?.kind === "days" ? days.days.size : 0, {
      singular: "calendar note",
      plural: "calendar notes",
    }),
    counted(plans === null || plans === "unreadable" ? 0 : plans.length, {
      singular: "plan",
      plural: "plans",
    }),
  ].join(", ");
}
