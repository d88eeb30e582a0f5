import { parseEvents } from "../calendar/events";
import { type CategoryId, categories, categoryIds } from "../notes/categories";
import { eventsKey, folderNamesKey, ownedKeys, recentlyDeletedKey } from "../notes/ownedKeys";
import { debugLog } from "../platform/log";
import { decodeTextList } from "../platform/preferences/textList";
import { parseTrash } from "../trash/entries";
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

export interface Backup extends Snapshot {
  readonly format: typeof backupFormat;
  readonly version: number;
  /** When it was made, ISO 8601 in UTC, as the file says. */
  readonly createdAt: string;
  /** The keys whose texts do not read, and why (for the debug log). */
  readonly unreadable: ReadonlyMap<string, string>;
  /** The plans' value does not read: the plans are left as they are. */
  readonly plansUnreadable: boolean;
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

/** Reads a category text as the store would; throws with the reason when it does not read. */
export function readCategoryText(
  category: CategoryId,
  text: string,
): Array<{ [key: string]: unknown }> {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError("it is not a list");
  // What makes ofJson refuse an element, checked without making the records.
  const name = categories[category].recordClass;
  value.forEach((element: unknown, i) => {
    if (!isObject(element)) throw new TypeError(`element ${i} is not an object`);
    const { id, title, content } = element;
    if (id !== undefined && id !== null && typeof id !== "string")
      throw new TypeError(`${name} ${i}: "id" must be a text`);
    if (typeof title !== "string") throw new TypeError(`${name} ${i}: "title" must be a text`);
    if (typeof content !== "string") throw new TypeError(`${name} ${i}: "content" must be a text`);
  });
  return value as Array<{ [key: string]: unknown }>;
}

export function isPlanList(value: unknown): value is Array<[string, boolean]> {
  return (
    Array.isArray(value) &&
    value.every(
      (p) =>
        Array.isArray(p) && p.length === 2 && typeof p[0] === "string" && typeof p[1] === "boolean",
    )
  );
}

/** What the user calls the things under a key: "Recipes notes", "calendar notes". */
export function keyLabel(key: string): string {
  const category = categoryOfKey.get(key);
  if (category) return `${categories[category].label} notes`;
  if (key === eventsKey) return "calendar notes";
  if (key === folderNamesKey) return "lecture folder names";
  if (key === recentlyDeletedKey) return "recently deleted notes";
  return key;
}

/** Reads a stored text of the key as its store would; throws with the reason when it does not read. */
function checkText(key: string, text: string): void {
  const category = categoryOfKey.get(key);
  if (category) readCategoryText(category, text);
  else if (key === folderNamesKey) decodeTextList(key, text);
  else if (key === recentlyDeletedKey) parseTrash(text);
  else if (key === eventsKey) {
    const pieces = parseEvents(text).kept();
    if (pieces.length > 0) throw new TypeError(`${pieces.length} piece(s) are not day notes`);
  }
}

/** The keys of the snapshot whose texts do not read, with the reason of each. */
export function unreadableKeys(snapshot: Snapshot): Map<string, string> {
  const unreadable = new Map<string, string>();
  for (const key of ownedKeys) {
    const text = snapshot.preferences[key] ?? null;
    if (text === null) continue;
    try {
      checkText(key, text);
    } catch (error) {
      unreadable.set(key, error instanceof Error ? error.message : String(error));
    }
  }
  return unreadable;
}

/** Looks like a backup: an object that names the format. */
function looksLikeBackup(text: string): boolean {
  return text.trimStart().startsWith("{") && text.includes(`"${backupFormat}"`);
}

function notJson(text: string, error: unknown): BackupError {
  debugLog(`The backup file is not JSON: ${error instanceof Error ? error.message : error}`);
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
  const plansReadable =
    plans === null ||
    isPlanList(plans) ||
    (isObject(plans) && typeof plans.unreadable === "string");
  const unreadable = unreadableKeys({ preferences: prefs, plans: null });
  for (const [key, why] of unreadable) debugLog(`The backup's "${key}" does not read: ${why}`);
  if (!plansReadable) debugLog("The backup's plans do not read");
  return {
    format: backupFormat,
    version,
    createdAt: value.createdAt,
    preferences: prefs,
    plans: plansReadable ? (plans as PlansValue) : { unreadable: "" },
    unreadable,
    // Plans the box could not read when the backup was made count as unreadable too.
    plansUnreadable: plans !== null && !isPlanList(plans),
  };
}

/** When the backup was made, or null when its date does not read. */
export function backupDate(backup: Backup): Date | null {
  const ms = Date.parse(backup.createdAt);
  return Number.isNaN(ms) ? null : new Date(ms);
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the backup holds, for the user: "12 notes, 30 diary entries, …, 7 plans". */
export function describeBackup(backup: Backup): string {
  const count = (id: CategoryId) => {
    const key = categories[id].key;
    const text = backup.preferences[key];
    return text && !backup.unreadable.has(key) ? readCategoryText(id, text).length : 0;
  };
  const lectures = categoryIds
    .filter((id) => categories[id].foundIn === "folder")
    .reduce((sum, id) => sum + count(id), 0);
  const plans = isPlanList(backup.plans) ? backup.plans.length : 0;
  return [
    plural(count("longTerm"), "note", "notes"),
    plural(count("diary"), "diary entry", "diary entries"),
    plural(count("recipes"), "recipe", "recipes"),
    plural(lectures, "lecture note", "lecture notes"),
    plural(
      backup.unreadable.has(eventsKey)
        ? 0
        : parseEvents(backup.preferences[eventsKey] ?? null).size,
      "calendar note",
      "calendar notes",
    ),
    plural(plans, "plan", "plans"),
  ].join(", ");
}
