import { piecesOf, type TextPieces } from "./pieces";
import { TextListPreferences } from "./textList";

/** One write as the store received it. */
export interface RecordedWrite {
  key: string;
  value: string;
  landed: boolean;
}

/**
 * Preferences kept in a map, for tests and benchmarks. Values are held as raw
 * texts, lists as their JSON array text, as on the phone. Test hooks make the
 * next write throw or report failure, delay every answer, or preset a raw
 * value; every read and write attempt is recorded in order.
 */
export class MemoryPreferences extends TextListPreferences {
  readonly #values = new Map<string, string>();
  readonly #failures: Array<Error | false> = [];
  readonly #readFailures: Error[] = [];
  readonly writes: RecordedWrite[] = [];
  /** The key of every read attempt, in order. */
  readonly reads: string[] = [];
  #delayMs = 0;
  #room: number | null = null;

  /** Stores a raw text under the key, as if an earlier run had written it. */
  preset(key: string, raw: string): this {
    this.#values.set(key, raw);
    return this;
  }

  /** The raw text under the key, or null. */
  raw(key: string): string | null {
    return this.#values.get(key) ?? null;
  }

  /** The next write rejects with this error and changes nothing. */
  failNextWrite(error: Error = new Error("Simulated write failure")): this {
    this.#failures.push(error);
    return this;
  }

  /** The next write resolves to false and changes nothing. */
  reportFalseOnNextWrite(): this {
    this.#failures.push(false);
    return this;
  }

  /** The next read rejects with this error. */
  failNextRead(error: Error = new Error("Simulated read failure")): this {
    this.#readFailures.push(error);
    return this;
  }

  /**
   * From now on the stored texts may hold this many characters in all. As
   * Chromium's IndexedDB does, a write needs room for its whole new text
   * beside everything stored, the text it replaces included, so a write that
   * shrinks a text is refused too when the room left is smaller than it;
   * removing a key frees its room.
   */
  limitRoom(characters: number): this {
    this.#room = characters;
    return this;
  }

  getStringInPieces?: (key: string) => Promise<string | null | TextPieces>;

  /**
   * From now on texts are handed over in pieces of about `size` characters,
   * as the browser's reader does; with `failAfter`, that many pieces come and
   * then the reading fails.
   */
  handInPieces(size: number, failAfter?: number): this {
    // As the browser's adapter, a text it has handed over whole is at hand, and comes in one go.
    const atHand = new Map<string, string>();
    this.getStringInPieces = async (key) => {
      const text = await this.getString(key);
      if (text === null) return null;
      const kept = atHand.get(key);
      if (kept === text) return kept;
      const all = piecesOf(text, size);
      const lost = new Error("Simulated loss of the reader");
      async function* pieces(): AsyncGenerator<string> {
        for (const [i, piece] of all.entries()) {
          if (i === failAfter) throw lost;
          await Promise.resolve();
          yield piece;
        }
      }
      const whole = failAfter === undefined ? Promise.resolve(all.join("")) : Promise.reject(lost);
      whole.then(
        (joined) => atHand.set(key, joined),
        () => {},
      );
      whole.catch(() => {});
      return { pieces: pieces(), whole };
    };
    return this;
  }

  /** Every answer from now on comes after this many milliseconds. */
  delayAnswers(ms: number): this {
    this.#delayMs = ms;
    return this;
  }

  async getString(key: string): Promise<string | null> {
    this.reads.push(key);
    await this.#wait();
    const failure = this.#readFailures.shift();
    if (failure) throw failure;
    return this.#values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    await this.#wait();
    const failure = this.#failures.shift() ?? this.#refusedForRoom(value);
    this.writes.push({ key, value, landed: failure === undefined });
    if (failure === false) return false;
    if (failure) throw failure;
    this.#values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await this.#wait();
    this.#values.delete(key);
    return true;
  }

  #refusedForRoom(value: string): Error | undefined {
    if (this.#room === null) return undefined;
    let used = 0;
    for (const stored of this.#values.values()) used += stored.length;
    if (value.length <= this.#room - used) return undefined;
    return new DOMException("The storage quota has been exceeded", "QuotaExceededError");
  }

  async #wait(): Promise<void> {
    if (this.#delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.#delayMs));
  }
}
