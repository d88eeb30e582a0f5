import { DayEvents, keyText, renderEvents } from "../calendar/events";
import { categories, categoryIds } from "../notes/categories";
import {
  appearanceKey,
  draftsKey,
  eventsKey,
  ownedKeys,
  pinsKey,
  recentlyDeletedKey,
} from "../notes/ownedKeys";
import { type Pins, renderPins, unionOfPins } from "../pins/pins";
import type { Plan } from "../plans/database";
import { renderTrash, type TrashEntry } from "../trash/entries";
import { type Contents, type NoteObject, type Stored, storedAt } from "./contents";
import { BackupError } from "./format";

/** What a restore writes: new texts by key (null: remove the key), and the plans when they change. */
export interface Changes {
  readonly preferences: Map<string, string | null>;
  readonly plans?: { readonly value: readonly Plan[] | null };
}

type Of<K extends Stored["kind"]> = Extract<Stored, { kind: K }>;

function hereUnreadableError(what: string): BackupError {
  return new BackupError(
    `Your ${what} on this device cannot be read, so the backup was not restored. Nothing was changed.`,
  );
}

/** Two notes with the same title, content and date are the same note, whatever their ids. */
const signature = (n: NoteObject) => JSON.stringify([n.title, n.content, n.date ?? null]);

/**
 * A fresh id just before the given time that none of the used ids is: counting
 * down, as a note made after the restore gets that time or later.
 */
function freshId(used: Set<string>, nowMs: number): string {
  let n = nowMs - 1;
  while (used.has(`${n}`)) n--;
  used.add(`${n}`);
  return `${n}`;
}

/**
 * Adds the backup's notes that are not here yet. A note counts as here when
 * a note with its title, content and date is, under any id: the copies an
 * earlier merge made count, so merging the same backup again changes nothing.
 */
function mergeNotes(here: Of<"notes"> | null, there: Of<"notes">, nowMs: number) {
  const mine = here?.notes ?? [];
  // Nothing here yet: the backup's text exactly as it was stored.
  if (mine.length === 0) return there.text === here?.text ? undefined : there.text;
  const have = new Set(mine.map(signature));
  const used = new Set(mine.map((n) => String(n.id)));
  const added: NoteObject[] = [];
  for (const note of there.notes) {
    if (have.has(signature(note))) continue;
    // An id that holds another note here: both are kept, the restored copy with a new id.
    const clash = typeof note.id === "string" && used.has(note.id);
    added.push(clash ? { ...note, id: freshId(used, nowMs) } : note);
    if (typeof note.id === "string") used.add(note.id);
  }
  return added.length === 0 ? undefined : JSON.stringify([...mine, ...added]);
}

function mergeDays(here: Of<"days"> | null, there: Of<"days">): string | undefined {
  // A copy: the day notes read here are not changed.
  const days = new DayEvents();
  for (const [day, note] of here?.days.entries() ?? []) days.set(day, note);
  let added = 0;
  for (const [day, note] of there.days.entries()) {
    if (days.get(day) !== undefined) continue;
    days.set(day, note);
    added++;
  }
  return added === 0 ? undefined : renderEvents(days);
}

function mergeTrash(here: Of<"trash"> | null, there: Of<"trash">): string | undefined {
  const mine = here?.entries ?? [];
  const ids = new Set(mine.map((e) => e.id));
  const added = there.entries.filter((e) => !ids.has(e.id));
  return added.length === 0 ? undefined : renderTrash([...mine, ...added]);
}

/**
 * The backup's pins beside this device's. A pin goes with its note as it is
 * here after the merge: a note that was here already under another id, or
 * added with a new id, keeps its pin. A pin of a note the backup lacks goes.
 */
function mergePins(
  here: Of<"pins"> | null,
  there: Of<"pins">,
  current: Contents,
  backup: Contents,
  merged: ReadonlyMap<string, string | null>,
): string | undefined {
  const theirs: Pins = {};
  for (const [key, ids] of Object.entries(there.pins)) {
    const inBackup = storedAt(backup, key);
    if (inBackup?.kind !== "notes") continue;
    const mergedText = merged.get(key);
    const stored = storedAt(current, key);
    const notesHere: readonly NoteObject[] =
      typeof mergedText === "string"
        ? (JSON.parse(mergedText) as NoteObject[])
        : stored?.kind === "notes"
          ? stored.notes
          : [];
    const pinned: string[] = [];
    for (const id of ids) {
      const note = inBackup.notes.find((n) => n.id === id);
      if (!note) continue;
      const same = notesHere.find((n) => n.id === id && signature(n) === signature(note));
      const found = same ?? notesHere.find((n) => signature(n) === signature(note));
      if (typeof found?.id === "string") pinned.push(found.id);
    }
    theirs[key] = pinned;
  }
  const text = renderPins(unionOfPins(here?.pins ?? {}, theirs));
  return text === (here?.text ?? "{}") ? undefined : text;
}

/** The text here, read as the backup's is: one key is always read one way, or not at all. */
function alike<S extends Stored>(here: Stored | null, there: S): S | null {
  return here?.kind === there.kind ? (here as S) : null;
}

/** Keys whose unreadable text in a backup is never restored. */
const notTakenUnreadable = new Set([recentlyDeletedKey, draftsKey]);

/** The key's new text, or undefined to leave it; `here` reads or is absent. */
function mergeKey(key: string, here: Stored | null, there: Stored, nowMs: number) {
  switch (there.kind) {
    case "unreadable":
      // Recently deleted excepted: a text that does not read could not be told apart later;
      // nor is an unreadable draft taken: it would keep this device's editors from keeping theirs.
      return here === null && !notTakenUnreadable.has(key) ? there.text : undefined;
    case "notes":
      return mergeNotes(alike(here, there), there, nowMs);
    case "days":
      return mergeDays(alike(here, there), there);
    case "trash":
      return mergeTrash(alike(here, there), there);
    case "folders":
    case "pins":
    case "drafts":
    case "text":
      return here === null ? there.text : undefined;
  }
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
export function mergeChanges(current: Contents, backup: Contents, nowMs: number): Changes {
  const preferences = new Map<string, string | null>();
  for (const [key, there] of backup.keys) {
    const here = storedAt(current, key);
    if (there === null || here?.kind === "unreadable") continue;
    // After the notes, which come first among the owned keys: a pin goes with its note as merged.
    const text =
      key === pinsKey && there.kind === "pins"
        ? mergePins(alike(here, there), there, current, backup, preferences)
        : mergeKey(key, here, there, nowMs);
    if (text !== undefined) preferences.set(key, text);
  }
  const theirs = backup.plans;
  if (theirs === null || theirs === "unreadable" || theirs.length === 0) return { preferences };
  // Plans here that the box cannot read are left as they are.
  const mine = current.plans;
  if (mine === "unreadable") return { preferences };
  if (mine === null) return { preferences, plans: { value: theirs } };
  const have = new Set(mine.map((p) => JSON.stringify(p)));
  const added = theirs.filter((p) => !have.has(JSON.stringify(p)));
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
export function replaceChanges(current: Contents, backup: Contents, nowMs: number): Changes {
  const myTrash = storedAt(current, recentlyDeletedKey);
  if (myTrash?.kind === "unreadable") throw hereUnreadableError("recently deleted notes");
  let sequence = 0;
  const stamp = () => ({ id: `${nowMs}-r${++sequence}`, deletedAt: nowMs });
  const myPins = storedAt(current, pinsKey);
  const pinnedHere = (key: string, id: unknown) =>
    myPins?.kind === "pins" && typeof id === "string" && (myPins.pins[key] ?? []).includes(id);
  const kept: TrashEntry[] = [];
  for (const category of categoryIds) {
    const key = categories[category].key;
    const here = storedAt(current, key);
    if (here?.kind !== "notes") continue;
    const there = storedAt(backup, key);
    const theirs = there?.kind === "notes" ? there.notes : [];
    const mine = here.notes;
    mine.forEach((note, at) => {
      if (theirs.some((t) => t.id === note.id && signature(t) === signature(note))) return;
      const before = at > 0 ? mine[at - 1]!.id : null;
      kept.push({
        ...stamp(),
        kind: "note",
        category,
        note,
        after: typeof before === "string" ? before : null,
        ...(pinnedHere(key, note.id) ? { pinned: true } : {}),
      });
    });
  }
  const myDays = storedAt(current, eventsKey);
  if (myDays?.kind === "days") {
    const there = storedAt(backup, eventsKey);
    const theirDays = there?.kind === "days" ? there.days : null;
    for (const [day, note] of myDays.days.entries()) {
      if (theirDays?.get(day) === note) continue;
      kept.push({ ...stamp(), kind: "calendar", day: keyText(day), note });
    }
  }
  const myPlans = current.plans;
  const theirPlans = backup.plans;
  // Plans the backup cannot read leave the plans here as they are: nothing of them is replaced.
  const plansReplaced = myPlans !== "unreadable" && theirPlans !== "unreadable";
  if (plansReplaced) {
    const theirPlanTexts = new Set((theirPlans ?? []).map((p) => JSON.stringify(p)));
    (myPlans ?? []).forEach((plan, index) => {
      if (!theirPlanTexts.has(JSON.stringify(plan)))
        kept.push({ ...stamp(), kind: "plan", plan, index });
    });
  }

  const preferences = new Map<string, string | null>();
  for (const key of ownedKeys) {
    const here = storedAt(current, key);
    if (key === recentlyDeletedKey || here?.kind === "unreadable") continue;
    const theirs = storedAt(backup, key);
    // What an editor here was typing is not the notes being replaced: it stays, as in a merge.
    if (key === draftsKey) {
      if (here === null && theirs?.kind === "drafts") preferences.set(key, theirs.text);
      continue;
    }
    // A backup made before there was a choice of look leaves this device's as it is.
    if (key === appearanceKey && theirs === null) continue;
    const there = theirs?.text ?? null;
    if (there !== (here?.text ?? null)) preferences.set(key, there);
  }
  // A backup's Recently deleted that does not read is not taken: what is kept now goes beside this device's.
  const theirTrash = storedAt(backup, recentlyDeletedKey);
  const theirEntries = theirTrash?.kind === "trash" ? theirTrash.entries : [];
  const myEntries = myTrash?.kind === "trash" ? myTrash.entries : [];
  const theirIds = new Set(theirEntries.map((e) => e.id));
  const trash = [...theirEntries, ...myEntries.filter((e) => !theirIds.has(e.id)), ...kept];
  const hereText = myTrash?.text ?? null;
  const trashText =
    myEntries.length === 0 && kept.length === 0 && theirTrash?.kind !== "unreadable"
      ? (theirTrash?.text ?? null)
      : trash.length === 0 && hereText === null
        ? null
        : renderTrash(trash);
  if (trashText !== hereText) preferences.set(recentlyDeletedKey, trashText);
  if (!plansReplaced) return { preferences };
  return JSON.stringify(theirPlans) === JSON.stringify(myPlans)
    ? { preferences }
    : { preferences, plans: { value: theirPlans } };
}
