/** How long a deleted thing is kept. */
const keptForDays = 30;
const dayMs = 24 * 60 * 60 * 1000;

interface Common {
  /** The entry's own identity in the store. */
  readonly id: string;
  /** When it was deleted, milliseconds since the epoch. */
  readonly deletedAt: number;
}

/** A note of a category, as it was stored, and the note it followed then (null: it came first). */
export interface DeletedNote<C extends string = string> extends Common {
  readonly kind: "note";
  /** The category's id; the notes' own kind knows which ids there are. */
  readonly category: C;
  readonly note: { readonly [key: string]: unknown };
  readonly after: string | null;
  /** It was pinned: put back, it is pinned again. */
  readonly pinned?: boolean;
}

/** A calendar note: its day as its stored key text, and its text. */
export interface DeletedDayNote extends Common {
  readonly kind: "calendar";
  readonly day: string;
  readonly note: string;
}

/** A plan and the place it had in the list. */
export interface DeletedPlan extends Common {
  readonly kind: "plan";
  readonly plan: readonly [string, boolean];
  readonly index: number;
}

export type TrashEntry = DeletedNote | DeletedDayNote | DeletedPlan;

/** An entry before it is kept: the store gives it its identity and time. */
export type TrashDraft =
  | Omit<DeletedNote, "id" | "deletedAt">
  | Omit<DeletedDayNote, "id" | "deletedAt">
  | Omit<DeletedPlan, "id" | "deletedAt">;

class TrashUnreadableError extends Error {
  constructor(reason: string) {
    super(`Recently deleted cannot be read: ${reason}`);
    this.name = "TrashUnreadableError";
  }
}

const isObject = (v: unknown): v is { [key: string]: unknown } =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Why the value is not an entry, or null when it is one. */
function entryProblem(value: unknown): string | null {
  if (!isObject(value)) return "an entry is not an object";
  if (typeof value.id !== "string") return "an entry has no id";
  if (typeof value.deletedAt !== "number" || !Number.isFinite(value.deletedAt))
    return "an entry has no time of deletion";
  switch (value.kind) {
    case "note":
      if (typeof value.category !== "string") return "a note has no category";
      if (!isObject(value.note)) return "a note has no stored object";
      if (typeof value.note.title !== "string" || typeof value.note.content !== "string")
        return "a note has no title or content";
      if (value.after !== null && typeof value.after !== "string") return "a note has no place";
      return null;
    case "calendar":
      return typeof value.day === "string" && typeof value.note === "string"
        ? null
        : "a calendar note has no day or text";
    case "plan": {
      const plan = value.plan;
      if (
        !Array.isArray(plan) ||
        plan.length !== 2 ||
        typeof plan[0] !== "string" ||
        typeof plan[1] !== "boolean"
      )
        return "a plan is not a text and a tick";
      return Number.isInteger(value.index) && (value.index as number) >= 0
        ? null
        : "a plan has no place";
    }
    default:
      return "an entry is of an unknown kind";
  }
}

/** The stored text as entries; absent is none. Throws when the text does not read. */
export function parseTrash(text: string | null): TrashEntry[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TrashUnreadableError("it is not JSON");
  }
  if (!Array.isArray(value)) throw new TrashUnreadableError("it is not a list");
  for (const entry of value) {
    const problem = entryProblem(entry);
    if (problem) throw new TrashUnreadableError(problem);
  }
  return value as TrashEntry[];
}

export function renderTrash(entries: readonly TrashEntry[]): string {
  return JSON.stringify(entries);
}

/** The entries still within their 30 days at this time. */
export function unexpired(entries: readonly TrashEntry[], nowMs: number): TrashEntry[] {
  const oldest = nowMs - keptForDays * dayMs;
  return entries.filter((entry) => entry.deletedAt > oldest);
}

/** Newest first; equal times keep their stored order reversed (the later one was added last). */
export function newestFirst(entries: readonly TrashEntry[]): TrashEntry[] {
  return entries
    .map((entry, at) => ({ entry, at }))
    .sort((a, b) => b.entry.deletedAt - a.entry.deletedAt || b.at - a.at)
    .map(({ entry }) => entry);
}
