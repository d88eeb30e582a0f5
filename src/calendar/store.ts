import { type ElementChange, written } from "../lib/changes";
import { changeOfElements } from "../lib/keyedText";
import { inTurn } from "../lib/keyQueue";
import { eventsKey } from "../notes/ownedKeys";
import { preferences } from "../platform";
import {
  type DayEvents,
  type DayKey,
  eventPieces,
  keyText,
  parseEvents,
  renderEvents,
} from "./events";

export { eventsKey };

// Every read and write of the day notes, of every calendar screen, in the
// order they were started (the key's one queue): the text stored last is the
// newest, and a screen opened again reads what the one before it wrote.

type Edit = (events: DayEvents) => void;

/**
 * The screen's day notes and their stored text. The screen's edits are kept
 * until a save has landed them, and every read and save applies them on top
 * of the stored text as it is then, so a save never writes over a day note
 * that another writer stored meanwhile, nor one this screen has not seen.
 */
export class CalendarEvents {
  #events: DayEvents = parseEvents(null);
  #loaded = false;
  /** Edits not yet landed, with the day a delete removed. */
  readonly #pending: { edit: Edit; removed: string | null }[] = [];
  /** The map as it stands. */
  get map(): DayEvents {
    return this.#events;
  }

  get loaded(): boolean {
    return this.#loaded;
  }

  get(key: DayKey): string | undefined {
    return this.#events.get(key);
  }

  set(key: DayKey, note: string): void {
    this.#edit((events) => events.set(key, note), null);
  }

  delete(key: DayKey): void {
    this.#edit((events) => events.delete(key), keyText(key));
  }

  /** Reads the stored text and puts its map in place, with the edits not yet saved on top. */
  load(): Promise<void> {
    return inTurn(eventsKey, async () => {
      this.#events = this.#withPending(await this.#readStored());
      this.#loaded = true;
    });
  }

  /** Writes the edits on top of the stored text when the write's turn comes; rejects when the store does not take it. */
  save(): Promise<void> {
    return inTurn(eventsKey, async () => {
      const before = await preferences().getString(eventsKey);
      const events = parseEvents(before);
      const applied = this.#pending.length;
      const removed: string[] = [];
      for (const { edit, removed: day } of this.#pending.slice(0, applied)) {
        edit(events);
        if (day !== null) removed.push(day);
      }
      const text = renderEvents(events);
      const landed = await preferences().setString(eventsKey, text);
      if (!landed) throw new Error("The preferences store did not take the day notes");
      this.#pending.splice(0, applied);
      // A day deleted and then given a note again was not removed.
      const gone = removed.filter((day) => !events.entries().some(([key]) => keyText(key) === day));
      written(eventsKey, gone, before === null ? undefined : changeOfDays(before, text, gone));
      this.#events = this.#withPending(parseEvents(text));
      this.#loaded = true;
    });
  }

  #edit(edit: Edit, removed: string | null): void {
    edit(this.#events);
    this.#pending.push({ edit, removed });
  }

  #withPending(events: DayEvents): DayEvents {
    for (const { edit } of this.#pending) edit(events);
    return events;
  }

  async #readStored(): Promise<DayEvents> {
    return parseEvents(await preferences().getString(eventsKey));
  }
}

/** What a save changed, day by day, as sync takes the day notes apart. */
function changeOfDays(
  before: string,
  after: string,
  removed: readonly string[],
): ElementChange | undefined {
  return changeOfElements(
    { text: before, elements: eventPieces(before) },
    { text: after, elements: eventPieces(after) },
    removed,
  );
}
