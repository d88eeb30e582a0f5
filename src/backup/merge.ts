import { keyText, parseEvents, renderEvents } from "../calendar/events";
import { type CategoryId, categories, categoryIds } from "../notes/categories";
import { eventsKey, ownedKeys, recentlyDeletedKey } from "../notes/ownedKeys";
import { parseTrash, renderTrash, type TrashEntry } from "../trash/entries";
import {
  type Backup,
  BackupError,
  isPlanList,
  readCategoryText,
  type Snapshot,
  unreadableKeys,
} from "./format";

/** What a restore writes: new texts by key (null: remove the key), and the plans when they change. */
export interface Changes {
  readonly preferences: Map<string, string | null>;
  readonly plans?: { readonly value: ReadonlyArray<[string, boolean]> | null };
}

type NoteObject = { [key: string]: unknown };

const categoryOfKey = new Map<string, CategoryId>(
  categoryIds.map((id) => [categories[id].key, id]),
);

function hereUnreadableError(what: string): BackupError {
  return new BackupError(
    `Your ${what} on this device cannot be read, so the backup was not restored. Nothing was changed.`,
  );
}

function currentPlans(current: Snapshot): Array<[string, boolean]> | null {
  if (!isPlanList(current.plans)) return null;
  return current.plans.map(([text, done]) => [text, done]);
}

/** Two notes with the same title, content and date are the same note, whatever their ids. */
const signature = (n: NoteObject) => JSON.stringify([n.title, n.content, n.date ?? null]);

/** A fresh id near the given time that none of the used ids is. */
function freshId(used: Set<string>, nowMs: number): string {
  let n = nowMs;
  while (used.has(`${n}`)) n++;
  used.add(`${n}`);
  return `${n}`;
}

/**
 * Adds the backup's notes that are not here yet. A note counts as here when
 * a note with its title, content and date is, under any id: the copies an
 * earlier merge made count, so merging the same backup again changes nothing.
 */
function mergeNotes(category: CategoryId, here: string | null, there: string, nowMs: number) {
  const mine = here === null ? [] : readCategoryText(category, here);
  // Nothing here yet: the backup's text exactly as it was stored.
  if (mine.length === 0) return there === here ? undefined : there;
  const theirs = readCategoryText(category, there);
  const have = new Set(mine.map(signature));
  const used = new Set(mine.map((n) => String(n.id)));
  const added: NoteObject[] = [];
  for (const note of theirs) {
    if (have.has(signature(note))) continue;
    // An id that holds another note here: both are kept, the restored copy with a new id.
    const clash = typeof note.id === "string" && used.has(note.id);
    added.push(clash ? { ...note, id: freshId(used, nowMs) } : note);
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
  const mine = parseTrash(here);
  const ids = new Set(mine.map((e) => e.id));
  const added = parseTrash(there).filter((e) => !ids.has(e.id));
  return added.length === 0 ? undefined : renderTrash([...mine, ...added]);
}

/**
 * Merge: notes not here yet are added, a note whose id holds another note
 * here is added as a copy with a new id; empty calendar days take the
 * backup's note; plans not here are appended. Everything else that is absent
 * here takes the backup's text. Nothing here is removed or changed, and a
 * text here that does not read is left exactly as it is; a backup's text
 * that does not read is put back as it was stored only where the key is
 * absent here (Recently deleted excepted: it could not be told apart later).
 */
export function mergeChanges(current: Snapshot, backup: Backup, nowMs: number): Changes {
  const hereUnreadable = unreadableKeys(current);
  const preferences = new Map<string, string | null>();
  for (const key of ownedKeys) {
    const here = current.preferences[key] ?? null;
    const there = backup.preferences[key] ?? null;
    if (there === null || hereUnreadable.has(key)) continue;
    if (backup.unreadable.has(key)) {
      if (here === null && key !== recentlyDeletedKey) preferences.set(key, there);
      continue;
    }
    const category = categoryOfKey.get(key);
    let text: string | undefined;
    if (category) text = mergeNotes(category, here, there, nowMs);
    else if (key === eventsKey) text = mergeEvents(here, there);
    else if (key === recentlyDeletedKey) text = mergeTrash(here, there);
    else text = here === null ? there : undefined;
    if (text !== undefined) preferences.set(key, text);
  }
  if (!isPlanList(backup.plans) || backup.plans.length === 0) return { preferences };
  // Plans here that the box cannot read are left as they are.
  if (current.plans !== null && !isPlanList(current.plans)) return { preferences };
  const mine = currentPlans(current);
  if (mine === null) return { preferences, plans: { value: backup.plans } };
  const have = new Set(mine.map((p) => JSON.stringify(p)));
  const added = backup.plans.filter((p) => !have.has(JSON.stringify(p)));
  return added.length === 0
    ? { preferences }
    : { preferences, plans: { value: [...mine, ...added] } };
}

/**
 * Replace: every stored text becomes the backup's, a backup's text that does
 * not read included, exactly as it was stored. What goes away is kept in
 * Recently deleted first, with the backup's own recently deleted things. A
 * text here that does not read is never written over; Recently deleted here
 * must read, since what is replaced goes there.
 */
export function replaceChanges(current: Snapshot, backup: Backup, nowMs: number): Changes {
  const hereUnreadable = unreadableKeys(current);
  if (hereUnreadable.has(recentlyDeletedKey)) throw hereUnreadableError("recently deleted notes");
  const readable = (key: string) => !hereUnreadable.has(key);
  const theirsReadable = (key: string) => !backup.unreadable.has(key);
  let sequence = 0;
  const stamp = () => ({ id: `${nowMs}-r${++sequence}`, deletedAt: nowMs });
  const kept: TrashEntry[] = [];
  for (const category of categoryIds) {
    const key = categories[category].key;
    const here = current.preferences[key] ?? null;
    if (here === null || !readable(key)) continue;
    const mine = readCategoryText(category, here);
    const there = backup.preferences[key] ?? null;
    const theirs = there === null || !theirsReadable(key) ? [] : readCategoryText(category, there);
    mine.forEach((note, at) => {
      if (theirs.some((t) => t.id === note.id && signature(t) === signature(note))) return;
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
  if (readable(eventsKey)) {
    const theirEvents = theirsReadable(eventsKey)
      ? parseEvents(backup.preferences[eventsKey] ?? null)
      : parseEvents(null);
    for (const [day, note] of parseEvents(current.preferences[eventsKey] ?? null).entries()) {
      if (theirEvents.get(day) === note) continue;
      kept.push({ ...stamp(), kind: "calendar", day: keyText(day), note });
    }
  }
  const plansReadable = current.plans === null || isPlanList(current.plans);
  const myPlans = currentPlans(current) ?? [];
  const theirPlans = isPlanList(backup.plans) ? backup.plans : [];
  const theirPlanTexts = new Set(theirPlans.map((p) => JSON.stringify(p)));
  // Plans the backup cannot read leave the plans here as they are: nothing of them is replaced.
  const plansReplaced = plansReadable && (backup.plans === null || isPlanList(backup.plans));
  if (plansReplaced) {
    myPlans.forEach((plan, index) => {
      if (!theirPlanTexts.has(JSON.stringify(plan)))
        kept.push({ ...stamp(), kind: "plan", plan, index });
    });
  }

  const preferences = new Map<string, string | null>();
  for (const key of ownedKeys) {
    if (key === recentlyDeletedKey || !readable(key)) continue;
    const there = backup.preferences[key] ?? null;
    if (there !== (current.preferences[key] ?? null)) preferences.set(key, there);
  }
  // A backup's Recently deleted that does not read is not taken: what is kept now goes beside this device's.
  const theirTrash = theirsReadable(recentlyDeletedKey)
    ? parseTrash(backup.preferences[recentlyDeletedKey] ?? null)
    : [];
  const myTrash = parseTrash(current.preferences[recentlyDeletedKey] ?? null);
  const theirIds = new Set(theirTrash.map((e) => e.id));
  const trash = [...theirTrash, ...myTrash.filter((e) => !theirIds.has(e.id)), ...kept];
  const trashText =
    myTrash.length === 0 && kept.length === 0 && theirsReadable(recentlyDeletedKey)
      ? (backup.preferences[recentlyDeletedKey] ?? null)
      : trash.length === 0 && current.preferences[recentlyDeletedKey] == null
        ? null
        : renderTrash(trash);
  if (trashText !== (current.preferences[recentlyDeletedKey] ?? null)) {
    preferences.set(recentlyDeletedKey, trashText);
  }
  if (!plansReplaced) return { preferences };
  const plans = backup.plans === null ? null : theirPlans;
  return JSON.stringify(plans) === JSON.stringify(current.plans)
    ? { preferences }
    : { preferences, plans: { value: plans } };
}
