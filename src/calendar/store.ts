import { inTurn } from "../lib/keyQueue";
import { eventsKey } from "../notes/ownedKeys";
import { preferences } from "../platform";
import { type DayEvents, type DayKey, parseEvents, renderEvents } from "./events";

export { eventsKey };

// Every read and write of the day notes, of every calendar screen, in the
// order they were started (the key's one queue): the text stored last is the
// newest, and a screen opened again reads what the one before it wrote.

type Edit = (events: DayEvents) => void;

/**
 * The screen's day notes and their stored text. Edits made before the stored
 * text has been read are applied again on top of what was read, and nothing
 * is written before a read has succeeded, so a write never replaces a stored
 * text that this screen has not seen.
 */
export class CalendarEvents {
  #events: DayEvents = parseEvents(null);
  #loaded = false;
  readonly #early: Edit[] = [];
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
    this.#edit((events) => events.set(key, note));
  }

  delete(key: DayKey): void {
    this.#edit((events) => events.delete(key));
  }

  /** Reads the stored text and puts its map in place, with any earlier edits on top. */
  load(): Promise<void> {
    return inTurn(eventsKey, () => this.#read());
  }

  /** Writes the map as it is when the write's turn comes; rejects when the store does not take it. */
  save(): Promise<void> {
    return inTurn(eventsKey, async () => {
      if (!this.#loaded) await this.#read();
      const prefs = preferences();
      const landed = await prefs.setString(eventsKey, renderEvents(this.#events));
      if (!landed) throw new Error("The preferences store did not take the day notes");
    });
  }

  #edit(edit: Edit): void {
    edit(this.#events);
    if (!this.#loaded) this.#early.push(edit);
  }

  async #read(): Promise<void> {
    if (this.#loaded) return;
    const prefs = preferences();
    const events = parseEvents(await prefs.getString(eventsKey));
    for (const edit of this.#early) edit(events);
    this.#early.length = 0;
    this.#events = events;
    this.#loaded = true;
  }
}
