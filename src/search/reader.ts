import type { DayKey } from "../calendar/events";
import { CalendarEvents } from "../calendar/store";
import {
  type CategoryId,
  categories,
  categoryIds,
  folderCategoryIds,
  type NoteRecord,
  storeOf,
} from "../notes";
import { defaultFolderNames, readFolderNames } from "../notes/folderNames";
import { PlansDataBase } from "../plans/database";
import { causeOf, debugLog, preferences } from "../platform";
import { formatDate } from "../time";
import type { SearchDoc } from "./match";

/** Where a result leads. */
export type SearchTarget =
  | {
      readonly kind: "note";
      readonly category: CategoryId;
      readonly record: NoteRecord<CategoryId>;
    }
  | { readonly kind: "calendar"; readonly day: DayKey }
  | { readonly kind: "plan"; readonly index: number };

export interface SearchSources {
  /** In the order of their groups. */
  readonly docs: SearchDoc<SearchTarget>[];
  /** The groups whose stored data could not be read, each once. */
  readonly unreadable: string[];
}

/** The groups of the board's categories, first; a lecture is named as its folder is. */
const boardGroups: ReadonlyArray<[CategoryId, string]> = categoryIds
  .filter((id) => categories[id].foundIn === "board")
  .map((id) => [id, categories[id].searchGroup ?? categories[id].label]);
const calendarGroup = "Calendar";
const plansGroup = "Plans";

/**
 * The lecture categories in the order of the folders, each under its folder's
 * name; a category no folder opens comes after them, under its own name.
 */
async function lectureOrder(): Promise<Array<[CategoryId, string]>> {
  let names: string[] | null = null;
  try {
    names = await readFolderNames();
  } catch (error) {
    debugLog(`Folder names not read, searching the default folders: ${causeOf(error)}`);
    names = null;
  }
  const folders = names && names.length > 0 ? names : defaultFolderNames;
  const order: Array<[CategoryId, string]> = [];
  for (const name of folders) {
    const category = folderCategoryIds.find((c) => categories[c].label === name);
    if (category && !order.some(([c]) => c === category)) order.push([category, name]);
  }
  for (const category of folderCategoryIds) {
    if (!order.some(([c]) => c === category)) order.push([category, categories[category].label]);
  }
  return order;
}

/** A note as search sees it: one object per note, its target made when asked for. */
class NoteDoc implements SearchDoc<SearchTarget> {
  constructor(
    readonly group: string,
    readonly category: CategoryId,
    readonly record: NoteRecord<CategoryId>,
  ) {}

  get title(): string {
    return this.record.title;
  }

  get text(): string {
    return this.record.content;
  }

  newness(): number {
    const date = this.record.date;
    return date.millisecondsSinceEpoch + date.microsecond / 1000;
  }

  get target(): SearchTarget {
    return { kind: "note", category: this.category, record: this.record };
  }
}

/** A category's notes as the list shows them; an absent key is no notes and is not written. */
async function readNotes(category: CategoryId, group: string): Promise<SearchDoc<SearchTarget>[]> {
  const { key } = categories[category];
  if ((await preferences().getString(key)) === null) return [];
  const records = await storeOf(category).instance.future;
  return records.map((record) => new NoteDoc(group, category, record));
}

async function readCalendar(): Promise<SearchDoc<SearchTarget>[]> {
  const events = new CalendarEvents();
  await events.load();
  return events.map.entries().map(([day, note]) => ({
    group: calendarGroup,
    title: formatDate(day, "yMMMd"),
    text: note,
    newness: () => day.millisecondsSinceEpoch,
    target: { kind: "calendar", day },
  }));
}

/** The plans as the plans screen shows them: the samples until the first change. */
function readPlans(): SearchDoc<SearchTarget>[] {
  const store = new PlansDataBase();
  store.read();
  return store.planList.map(([text], index) => ({
    group: plansGroup,
    title: text,
    text: "",
    // A later plan was added later.
    newness: () => index,
    target: { kind: "plan", index },
  }));
}

/**
 * Reads every category once, and only reads: a category that cannot be read
 * is left out and named, and nothing is ever written.
 */
export async function readSearchSources(): Promise<SearchSources> {
  const unreadable: string[] = [];
  const attempt = async (
    group: string,
    read: () => Promise<SearchDoc<SearchTarget>[]> | SearchDoc<SearchTarget>[],
  ): Promise<SearchDoc<SearchTarget>[]> => {
    try {
      return await read();
    } catch (error) {
      debugLog(`Search could not read ${group}: ${causeOf(error)}`);
      if (!unreadable.includes(group)) unreadable.push(group);
      return [];
    }
  };
  const lectures = await lectureOrder();
  const groups = [...boardGroups, ...lectures];
  const parts = await Promise.all([
    ...groups.map(([category, group]) => attempt(group, () => readNotes(category, group))),
    attempt(calendarGroup, readCalendar),
    attempt(plansGroup, readPlans),
  ]);
  // Named in the order of the groups, whichever read failed first.
  const order = [...groups.map(([, g]) => g), calendarGroup, plansGroup];
  unreadable.sort((a, b) => order.indexOf(a) - order.indexOf(b));
  return { docs: parts.flat(), unreadable };
}
