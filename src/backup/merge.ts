import { keyText, parseEvents, renderEvents } from "../calendar/events";
import { type CategoryId, categories, categoryIds } from "../notes/categories";
import { eventsKey, ownedKeys, recentlyDeletedKey } from "../notes/ownedKeys";
import { parseTrash, renderTrash, type TrashEntry } from "../trash/entries";
import { BackupError, isPlanList, readCategoryText, type Snapshot } from "./format";

/** What a restore writes: new texts by key (null: remove the key), and the plans when they change. */
export interface Changes {
  readonly preferences: Map<string, string | null>;
  readonly plans?: { readonly value: ReadonlyArray<[string, boolean]> | null };
}

type NoteObject = { [key: string]: unknown };

const categoryOfKey = new Map<string, CategoryId>(
  categoryIds.map((id) => [categories[id].key, id]),
);

function hereUnreadable(what: string): BackupError {
  return new BackupError(
    `Your ${what} on this device cannot be read, so the backup was not restored. Nothing was changed.`,
  );
}

function currentNotes(category: CategoryId, text: string | null): NoteObject[] {
  if (text === null) return [];
  try {
    return readCategoryText(category, text);
  } catch {
    throw hereUnreadable(`${categories[category].label} notes`);
  }
}

function currentTrash(text: string | null): TrashEntry[] {
  try {
    return parseTrash(text);
  } catch {
    throw hereUnreadable("recently deleted notes");
  }
}

function currentPlans(current: Snapshot): Array<[string, boolean]> | null {
  if (current.plans === null) return null;
  if (!isPlanList(current.plans)) throw hereUnreadable("plans");
  return current.plans.map(([text, done]) => [text, done]);
}

const sameNote = (a: NoteObject, b: NoteObject) =>
  a.id === b.id && a.title === b.title && a.content === b.content && a.date === b.date;

/** A fresh id near the given time that none of the used ids is. */
function freshId(used: Set<string>, nowMs: number): string {
  let n = nowMs;
  while (used.has(`${n}`)) n++;
  used.add(`${n}`);
  return `${n}`;
}

function mergeNotes(category: CategoryId, here: string | null, there: string, nowMs: number) {
  const mine = currentNotes(category, here);
  // Nothing here yet: the backup's text exactly as it was stored.
  if (mine.length === 0) return there === here ? undefined : there;
  const theirs = readCategoryText(category, there);
  const byId = new Map<unknown, NoteObject>();
  for (const note of mine) if (!byId.has(note.id)) byId.set(note.id, note);
  const used = new Set(mine.map((n) => String(n.id)));
  const added: NoteObject[] = [];
  for (const note of theirs) {
    const same = typeof note.id === "string" ? byId.get(note.id) : undefined;
    if (same && sameNote(same, note)) continue;
    // Both versions are kept: the restored copy takes a new id.
    added.push(same ? { ...note, id: freshId(used, nowMs) } : note);
    if (typeof note.id === "string") used.add(note.id);
  }
  return added.length === 0 ? undefined : JSON.stringify([...mine, ...added]);
}

function mergeEvents(here: string | null, there: string): string | undefined {
  const mine = parseEvents(here);
  let added = 0;
  for (const [day, note] of parseEvents(there).entries()) {
    if (mine.get(day) !== undefined) continue;
    mine.set(day, note);
    added++;
  }
  return added === 0 ? undefined : renderEvents(mine);
}

function mergeTrash(here: string | null, there: string): string | undefined {
  const mine = currentTrash(here);
  const ids = new Set(mine.map((e) => e.id));
  const added = parseTrash(there).filter((e) => !ids.has(e.id));
  return added.length === 0 ? undefined : renderTrash([...mine, ...added]);
}

/**
 * Merge: notes whose id is not here are added, a note whose id holds another
 * text here is added as a copy with a new id; empty calendar days take the
 * backup's note; plans not here are appended. Everything else that is absent
 * here takes the backup's text; nothing here is removed or changed.
 */
export function mergeChanges(current: Snapshot, backup: Snapshot, nowMs: number): Changes {
  const preferences = new Map<string, string | null>();
  for (const key of ownedKeys) {
    const here = current.preferences[key] ?? null;
    const there = backup.preferences[key] ?? null;
    if (there === null) continue;
    const category = categoryOfKey.get(key);
    let text: string | undefined;
    if (category) text = mergeNotes(category, here, there, nowMs);
    else if (key === eventsKey) text = mergeEvents(here, there);
    else if (key === recentlyDeletedKey) text = mergeTrash(here, there);
    else text = here === null ? there : undefined;
    if (text !== undefined) preferences.set(key, text);
  }
  if (!isPlanList(backup.plans) || backup.plans.length === 0) return { preferences };
  const mine = currentPlans(current);
  if (mine === null) return { preferences, plans: { value: backup.plans } };
  const have = new Set(mine.map((p) => JSON.stringify(p)));
  const added = backup.plans.filter((p) => !have.has(JSON.stringify(p)));
  return added.length === 0
    ? { preferences }
    : { preferences, plans: { value: [...mine, ...added] } };
}

/**
 * Replace: every stored text becomes the backup's. What goes away is kept in
 * Recently deleted first, with the backup's own recently deleted things.
 */
export function replaceChanges(current: Snapshot, backup: Snapshot, nowMs: number): Changes {
  let sequence = 0;
  const stamp = () => ({ id: `${nowMs}-r${++sequence}`, deletedAt: nowMs });
  const kept: TrashEntry[] = [];
  for (const category of categoryIds) {
    const key = categories[category].key;
    const mine = currentNotes(category, current.preferences[key] ?? null);
    const there = backup.preferences[key] ?? null;
    const theirs = there === null ? [] : readCategoryText(category, there);
    mine.forEach((note, at) => {
      if (theirs.some((t) => sameNote(t, note))) return;
      const before = at > 0 ? mine[at - 1]!.id : null;
      kept.push({
        ...stamp(),
        kind: "note",
        category,
        note,
        after: typeof before === "string" ? before : null,
      });
    });
  }
  const theirEvents = parseEvents(backup.preferences[eventsKey] ?? null);
  for (const [day, note] of parseEvents(current.preferences[eventsKey] ?? null).entries()) {
    if (theirEvents.get(day) === note) continue;
    kept.push({ ...stamp(), kind: "calendar", day: keyText(day), note });
  }
  const myPlans = currentPlans(current) ?? [];
  const theirPlans = isPlanList(backup.plans) ? backup.plans : [];
  const theirPlanTexts = new Set(theirPlans.map((p) => JSON.stringify(p)));
  myPlans.forEach((plan, index) => {
    if (!theirPlanTexts.has(JSON.stringify(plan)))
      kept.push({ ...stamp(), kind: "plan", plan, index });
  });

  const preferences = new Map<string, string | null>();
  for (const key of ownedKeys) {
    if (key === recentlyDeletedKey) continue;
    const there = backup.preferences[key] ?? null;
    if (there !== (current.preferences[key] ?? null)) preferences.set(key, there);
  }
  const theirTrash = parseTrash(backup.preferences[recentlyDeletedKey] ?? null);
  const myTrash = currentTrash(current.preferences[recentlyDeletedKey] ?? null);
  const theirIds = new Set(theirTrash.map((e) => e.id));
  const trash = [...theirTrash, ...myTrash.filter((e) => !theirIds.has(e.id)), ...kept];
  const trashText =
    myTrash.length === 0 && kept.length === 0
      ? (backup.preferences[recentlyDeletedKey] ?? null)
      : renderTrash(trash);
  if (trashText !== (current.preferences[recentlyDeletedKey] ?? null)) {
    preferences.set(recentlyDeletedKey, trashText);
  }
  // Plans the box cannot read, in the backup, are left as the box holds them here.
  if (backup.plans !== null && !isPlanList(backup.plans)) return { preferences };
  const plans = backup.plans === null ? null : backup.plans;
  return JSON.stringify(plans) === JSON.stringify(current.plans)
    ? { preferences }
    : { preferences, plans: { value: plans } };
}
