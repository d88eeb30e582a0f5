import { causeOf, debugLog } from "../platform/log";
import type { Draft, DraftNote } from "./codec";
import { editorHasChanges } from "./openEditors";
import { dropDraft, keepDraft } from "./store";

/** At most one write of an editor's draft a second while the person types. */
export const keepEvery = 1000;

export interface DraftFields {
  /** The category's preferences key. */
  readonly category: string;
  /** The note as the editor opened it; null for a new note. */
  readonly note: DraftNote | null;
  /** The editor's date, in the notes' text form. */
  readonly date: string;
  readonly title: string;
  readonly content: string;
  /** Whether title or content differ from what the editor opened with. */
  readonly changed: boolean;
}

/** Where a keeper writes, what clock it reads and whom it tells of unsaved changes. */
export interface KeeperWorld {
  keep(draft: Draft): Promise<void>;
  drop(editor: string): Promise<void>;
  now(): number;
  hasChanges(editor: string, changed: boolean): void;
}

const appWorld: KeeperWorld = {
  keep: keepDraft,
  drop: dropDraft,
  now: () => Date.now(),
  hasChanges: editorHasChanges,
};

const report = (what: string) => (error: unknown) => debugLog(`${what}: ${causeOf(error)}`);

/**
 * Keeps what one editor holds as a draft while it differs from what it
 * opened with: at most once a second while the person types, the last
 * keystrokes included, and at once when asked (the page is being hidden).
 * Changed back to how it opened, the draft goes; once the change is settled
 * (saved, discarded), it goes for good and nothing more is kept.
 */
export class DraftKeeper {
  readonly editor: string;
  readonly #world: KeeperWorld;
  #fields: DraftFields | null = null;
  /** What was last written: the draft's content, or null while none is kept. */
  #written: string | null;
  #lastWrite = Number.NEGATIVE_INFINITY;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #settled = false;

  /** `resumed`: the editor took up a draft already kept under this id. */
  constructor(editor: string, resumed: boolean, world: KeeperWorld = appWorld) {
    this.editor = editor;
    this.#world = world;
    this.#written = resumed ? "" : null;
  }

  /** What the editor holds now; kept within a second of the last write. */
  update(fields: DraftFields): void {
    if (this.#settled) return;
    this.#fields = fields;
    this.#world.hasChanges(this.editor, fields.changed);
    if (this.#timer !== undefined) return;
    const wait = Math.max(0, this.#lastWrite + keepEvery - this.#world.now());
    this.#timer = setTimeout(() => this.flush(), wait);
  }

  /** Writes what waits to be written now. */
  flush(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const fields = this.#fields;
    if (this.#settled || fields === null) return;
    const { category, note, date, title, content, changed } = fields;
    if (changed) {
      const written = JSON.stringify([category, note, date, title, content]);
      if (written === this.#written) return;
      this.#written = written;
      this.#lastWrite = this.#world.now();
      const draft = { editor: this.editor, category, note, date, title, content };
      this.#world
        .keep({ ...draft, savedAt: this.#lastWrite })
        .catch(report("The unsaved note was not kept"));
    } else if (this.#written !== null) {
      this.#written = null;
      this.#lastWrite = this.#world.now();
      this.#world.drop(this.editor).catch(report("The unsaved note was not dropped"));
    }
  }

  /** Whether a write waits for its turn. */
  get pending(): boolean {
    return this.#timer !== undefined;
  }

  /** The change landed or was discarded: the draft goes, and nothing more is kept. */
  settle(): void {
    if (this.#settled) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#settled = true;
    this.#world.hasChanges(this.editor, false);
    this.#world.drop(this.editor).catch(report("The unsaved note was not dropped"));
  }

  /**
   * The editor went. Unchanged, it leaves nothing; with changes neither saved
   * nor discarded (the screens taken down under it), what it holds stays kept.
   */
  closed(): void {
    if (this.#settled) return;
    if (this.#fields?.changed) {
      this.flush();
      this.#settled = true;
      this.#world.hasChanges(this.editor, false);
    } else {
      this.settle();
    }
  }
}
