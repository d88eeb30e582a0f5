import { parseEvents } from "../calendar/events";
import { type CategoryId, categories, categoryIds } from "../notes/categories";
import { eventsKey, folderNamesKey, ownedKeys, recentlyDeletedKey } from "../notes/ownedKeys";
import { decodeTextList } from "../platform/preferences/textList";
import { parseTrash } from "../trash/entries";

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
  /** When it was made, ISO 8601 in UTC. */
  readonly createdAt: string;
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
  const backup: Backup = {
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

function checkText(key: string, text: string): void {
  const category = categoryOfKey.get(key);
  try {
    if (category) readCategoryText(category, text);
    else if (key === folderNamesKey) decodeTextList(key, text);
    else if (key === recentlyDeletedKey) parseTrash(text);
  } catch (error) {
    const what = category ? `${categories[category].label} notes` : `"${key}"`;
    const why = error instanceof Error ? error.message : String(error);
    throw new BackupError(`The backup's ${what} cannot be read (${why}). Nothing was changed.`);
  }
}

/** Looks like the start of a backup whose end is missing. */
function cutShort(text: string): boolean {
  return text.trimStart().startsWith("{") && text.includes(`"${backupFormat}"`);
}

/** Reads and checks the whole file; throws BackupError naming what is wrong. */
export function readBackup(text: string): Backup {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new BackupError(
      cutShort(text)
        ? "This backup is cut short: the file ends before its last line. Nothing was changed."
        : "This file is not a Lumetta backup: it is not JSON. Nothing was changed.",
    );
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
      throw new BackupError(`The backup's entry "${key}" is not a text. Nothing was changed.`);
    }
    if (text !== null) checkText(key, text);
    prefs[key] = text;
  }
  const plans = value.plans ?? null;
  if (
    plans !== null &&
    !isPlanList(plans) &&
    !(isObject(plans) && typeof plans.unreadable === "string")
  ) {
    throw new BackupError("The backup's plans cannot be read. Nothing was changed.");
  }
  return {
    format: backupFormat,
    version,
    createdAt: value.createdAt,
    preferences: prefs,
    plans: plans as PlansValue,
  };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What the backup holds, for the user: "12 notes, 30 diary entries, …, 7 plans". */
export function describeBackup(backup: Snapshot): string {
  const count = (id: CategoryId) => {
    const text = backup.preferences[categories[id].key];
    return text ? readCategoryText(id, text).length : 0;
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
      parseEvents(backup.preferences[eventsKey] ?? null).size,
      "calendar note",
      "calendar notes",
    ),
    plural(plans, "plan", "plans"),
  ].join(", ");
}
