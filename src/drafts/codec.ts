// The drafts' stored form: one JSON array, one element per open editor, in
// the order they were first kept.

/** A note's stored form: four texts, in this order. */
export interface DraftNote {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly date: string;
}

/** What one open editor holds that has not been saved. */
export interface Draft {
  /** The open editor it belongs to; a later write of the same editor takes its place. */
  readonly editor: string;
  /** The category's preferences key. */
  readonly category: string;
  /** The note as the editor opened it; null for a new note. */
  readonly note: DraftNote | null;
  /** The date the editor shows and a save keeps, in the notes' text form. */
  readonly date: string;
  readonly title: string;
  readonly content: string;
  /** When it was last kept, milliseconds since the epoch. */
  readonly savedAt: number;
}

export class DraftsUnreadableError extends Error {
  constructor(reason: string) {
    super(`The unsaved notes cannot be read: ${reason}`);
    this.name = "DraftsUnreadableError";
  }
}

const isObject = (v: unknown): v is { [key: string]: unknown } =>
  typeof v === "object" && v !== null && !Array.isArray(v);

const isNote = (v: unknown): v is DraftNote =>
  isObject(v) &&
  typeof v.id === "string" &&
  typeof v.title === "string" &&
  typeof v.content === "string" &&
  typeof v.date === "string";

/** Why the value is not a draft, or null when it is one. */
function draftProblem(value: unknown): string | null {
  if (!isObject(value)) return "a draft is not an object";
  if (typeof value.editor !== "string") return "a draft names no editor";
  if (typeof value.category !== "string") return "a draft names no category";
  if (value.note !== null && !isNote(value.note)) return "a draft's note does not read";
  if (typeof value.date !== "string") return "a draft has no date";
  if (typeof value.title !== "string" || typeof value.content !== "string")
    return "a draft has no title or content";
  if (typeof value.savedAt !== "number" || !Number.isFinite(value.savedAt))
    return "a draft does not say when it was kept";
  return null;
}

/** The drafts of a stored text (absent: none); a DraftsUnreadableError when it does not read. */
export function parseDrafts(text: string | null): Draft[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DraftsUnreadableError("it is not JSON");
  }
  if (!Array.isArray(value)) throw new DraftsUnreadableError("it is not a list");
  for (const element of value) {
    const problem = draftProblem(element);
    if (problem) throw new DraftsUnreadableError(problem);
  }
  return value as Draft[];
}

/** The stored text of the drafts; null when there are none, so the key goes. */
export function renderDrafts(drafts: readonly Draft[]): string | null {
  if (drafts.length === 0) return null;
  return JSON.stringify(
    drafts.map(({ editor, category, note, date, title, content, savedAt }) => ({
      editor,
      category,
      note: note && { id: note.id, title: note.title, content: note.content, date: note.date },
      date,
      title,
      content,
      savedAt,
    })),
  );
}

/** The drafts with this one in the place of its editor's earlier one, or at the end. */
export function withDraft(drafts: readonly Draft[], draft: Draft): Draft[] {
  const at = drafts.findIndex((d) => d.editor === draft.editor);
  if (at < 0) return [...drafts, draft];
  return drafts.map((d, i) => (i === at ? draft : d));
}

/** The drafts without the editor's one. */
export function withoutDraft(drafts: readonly Draft[], editor: string): Draft[] {
  return drafts.filter((d) => d.editor !== editor);
}

/** The drafts newest first. */
export function newestFirst(drafts: readonly Draft[]): Draft[] {
  return [...drafts].sort((a, b) => b.savedAt - a.savedAt);
}
