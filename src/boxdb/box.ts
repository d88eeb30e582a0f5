import { serialQueue } from "../lib/serialQueue";
import type { FileLock, FilesPort } from "../platform/files/port";
import { causeOf, debugLog } from "../platform/log";
import {
  type BoxKey,
  type EncodedFrame,
  encodeDeletionFrame,
  encodeKey,
  encodeValueFrame,
  scanFrames,
} from "./frame";
import {
  type BoxValue,
  checkBoxValue,
  decodeValue,
  UnreadableValue,
  ValueFormatError,
} from "./value";

const BOX_EXTENSION = ".box";
const LOCK_EXTENSION = ".lock";
/** Compaction writes here first; the name is the box file's with "c" appended. */
const COMPACTION_SUFFIX = "c";

export interface BoxPaths {
  file: string;
  compaction: string;
  lock: string;
}

export function boxPaths(home: string, name: string): BoxPaths {
  const dir = home.endsWith("/") ? home.slice(0, -1) : home;
  const file = `${dir}/${name}${BOX_EXTENSION}`;
  return { file, compaction: file + COMPACTION_SUFFIX, lock: `${dir}/${name}${LOCK_EXTENSION}` };
}

/** Where a key's current frame lies in the file, and its value bytes for a rollback. */
interface Landed {
  offset: number;
  length: number;
  value: Uint8Array;
}

interface Span {
  offset: number;
  length: number;
}

const DELETE = Symbol("delete");

// The next open removes a left-over compaction file, so a failed removal only costs a line.
function logLeftCompaction(cause: unknown): void {
  debugLog(`Unfinished compaction file not removed: ${causeOf(cause)}`);
}

function decodeLanded(landed: Landed): BoxValue | UnreadableValue {
  try {
    return decodeValue(landed.value);
  } catch (error) {
    if (!(error instanceof ValueFormatError)) throw error;
    return new UnreadableValue(landed.value, error.message);
  }
}

/**
 * An open box: values in memory, every change appended to the box file as one
 * frame. Writes run one at a time in call order; a value changes in memory at
 * once and its put settles when its frame is in the file.
 */
export class Box {
  readonly #files: FilesPort;
  readonly #paths: BoxPaths;
  readonly #lock: FileLock;
  readonly #onClose: () => void;
  readonly #values = new Map<BoxKey, unknown>();
  readonly #landed = new Map<BoxKey, Landed>();
  /** Frames whose key cannot be read: kept through every compaction. */
  #orphans: Span[];
  readonly #pending = new Map<BoxKey, number>();
  #fileLength: number;
  #deletedEntries: number;
  readonly #queue = serialQueue();
  /** Set when a failed append could not be cut off again: the next write cuts first. */
  #dirtyTail = false;
  #closing: Promise<void> | undefined;
  /** Set when the box file is gone and writes must not recreate it half empty. */
  #broken: Error | undefined;

  /** @internal Boxes are made by the box database's open. */
  constructor(
    readonly name: string,
    files: FilesPort,
    paths: BoxPaths,
    lock: FileLock,
    onClose: () => void,
  ) {
    this.#files = files;
    this.#paths = paths;
    this.#lock = lock;
    this.#onClose = onClose;
    this.#orphans = [];
    this.#fileLength = 0;
    this.#deletedEntries = 0;
  }

  /** @internal Reads the file's bytes into the box; returns whether the file must be cut. */
  load(bytes: Uint8Array): { cutAt: number | null } {
    const scan = scanFrames(bytes);
    const current = new Map<
      BoxKey,
      { offset: number; length: number; start: number; end: number }
    >();
    let deleted = 0;
    for (const f of scan.frames) {
      if (f.key === undefined) {
        this.#orphans.push({ offset: f.offset, length: f.length });
        debugLog(`Keeping a frame of box "${this.name}" at byte ${f.offset}: ${f.keyError}`);
        continue;
      }
      if (current.delete(f.key)) deleted++;
      if (f.valueStart !== f.valueEnd) {
        current.set(f.key, {
          offset: f.offset,
          length: f.length,
          start: f.valueStart,
          end: f.valueEnd,
        });
      }
    }
    for (const [key, c] of current) {
      const landed = { offset: c.offset, length: c.length, value: bytes.slice(c.start, c.end) };
      const value = decodeLanded(landed);
      if (value instanceof UnreadableValue) {
        debugLog(
          `Keeping the value of "${String(key)}" in box "${this.name}" as stored: ${value.reason}`,
        );
      }
      this.#landed.set(key, landed);
      this.#values.set(key, value);
    }
    this.#deletedEntries = deleted;
    this.#fileLength = scan.end;
    return { cutAt: scan.rejected ? scan.end : null };
  }

  /** The file of this box. */
  get path(): string {
    return this.#paths.file;
  }

  /** Frames in the file that a later frame replaced or removed. */
  get deletedEntries(): number {
    return this.#deletedEntries;
  }

  get isOpen(): boolean {
    return this.#closing === undefined;
  }

  /** The value in memory: undefined when absent, an UnreadableValue when it cannot be decoded. */
  get(key: BoxKey): unknown {
    this.#assertOpen();
    return this.#values.get(key);
  }

  containsKey(key: BoxKey): boolean {
    this.#assertOpen();
    return this.#values.has(key);
  }

  /**
   * Sets the value in memory now and appends its frame after the writes before
   * it. The value is serialised when its write starts, so a list changed in
   * place before then is written as it is by then. The promise settles when
   * the frame is in the file; on failure the file and the key's value in
   * memory are as they were, and it rejects.
   */
  put(key: BoxKey, value: BoxValue): Promise<void> {
    try {
      this.#assertOpen();
      encodeKey(key);
      checkBoxValue(value);
    } catch (error) {
      return Promise.reject(error);
    }
    this.#values.set(key, value);
    return this.#enqueueWrite(key, value);
  }

  /** Removes the key now and appends a deletion frame; settles like put. */
  delete(key: BoxKey): Promise<void> {
    try {
      this.#assertOpen();
      encodeKey(key);
    } catch (error) {
      return Promise.reject(error);
    }
    this.#values.delete(key);
    return this.#enqueueWrite(key, DELETE);
  }

  /** Resolves when every write started so far has settled. */
  flush(): Promise<void> {
    return this.#queue.idle();
  }

  /** Waits for the pending writes, then releases the lock (its file is deleted). */
  close(): Promise<void> {
    this.#closing ??= (async () => {
      await this.#queue.idle();
      try {
        await this.#lock.release();
      } finally {
        this.#onClose();
      }
    })();
    return this.#closing;
  }

  #assertOpen(): void {
    if (this.#closing) throw new Error(`The box "${this.name}" is closed`);
  }

  #enqueueWrite(key: BoxKey, value: BoxValue | typeof DELETE): Promise<void> {
    this.#pending.set(key, (this.#pending.get(key) ?? 0) + 1);
    let landed = false;
    const written = this.#queue.run(async () => {
      await this.#write(key, value);
      landed = true;
    });
    // Compaction takes the next turn, after the caller has heard that the write landed.
    void this.#queue.run(async () => {
      if (landed && this.#shouldCompact()) await this.#compactOrLog();
    });
    return written;
  }

  async #write(key: BoxKey, value: BoxValue | typeof DELETE): Promise<void> {
    const start = this.#fileLength;
    if (this.#broken) {
      this.#settle(key, false);
      throw this.#broken;
    }
    let frame: EncodedFrame;
    try {
      frame = value === DELETE ? encodeDeletionFrame(key) : encodeValueFrame(key, value);
      if (this.#dirtyTail) {
        await this.#files.truncate(this.#paths.file, start);
        this.#dirtyTail = false;
      }
      await this.#files.append(this.#paths.file, frame.bytes);
    } catch (error) {
      await this.#cutBackTo(start);
      this.#settle(key, false);
      throw error;
    }
    this.#fileLength = start + frame.bytes.length;
    if (this.#landed.has(key)) this.#deletedEntries++;
    if (value === DELETE) {
      this.#landed.delete(key);
    } else {
      const length = frame.bytes.length;
      this.#landed.set(key, {
        offset: start,
        length,
        value: frame.bytes.subarray(frame.valueStart, length - 4),
      });
    }
    this.#settle(key, true);
  }

  async #cutBackTo(length: number): Promise<void> {
    try {
      await this.#files.truncate(this.#paths.file, length);
    } catch (error) {
      this.#dirtyTail = true;
      debugLog(`Could not cut box "${this.name}" back after a failed write: ${String(error)}`);
    }
  }

  // After a failed write with no later put of the same key waiting, memory goes
  // back to what the file holds for that key.
  #settle(key: BoxKey, ok: boolean): void {
    const left = (this.#pending.get(key) ?? 1) - 1;
    if (left > 0) this.#pending.set(key, left);
    else this.#pending.delete(key);
    if (ok || left > 0) return;
    const landed = this.#landed.get(key);
    if (landed) this.#values.set(key, decodeLanded(landed));
    else this.#values.delete(key);
  }

  #shouldCompact(): boolean {
    const d = this.#deletedEntries;
    return d > 60 && d > 0.15 * this.#landed.size;
  }

  async #compactOrLog(): Promise<void> {
    try {
      await this.compact();
    } catch (error) {
      debugLog(`Compaction of box "${this.name}" failed: ${String(error)}`);
    }
  }

  /**
   * @internal Rewrites the file with only the current frames (and frames it
   * cannot read), copied byte for byte in file order. Runs inside the queue.
   */
  async compact(): Promise<void> {
    const files = this.#files;
    const { file, compaction } = this.#paths;
    const bytes = await files.read(file);
    if (bytes.length !== this.#fileLength) {
      throw new Error(
        `the file holds ${bytes.length} bytes where ${this.#fileLength} were written`,
      );
    }
    const keep: { key?: BoxKey; span: Span }[] = this.#orphans.map((span) => ({ span }));
    for (const [key, landed] of this.#landed) keep.push({ key, span: landed });
    keep.sort((a, b) => a.span.offset - b.span.offset);
    let total = 0;
    for (const k of keep) total += k.span.length;
    const out = new Uint8Array(total);
    const moved: { key?: BoxKey; length: number; at: number }[] = [];
    let at = 0;
    for (const k of keep) {
      out.set(bytes.subarray(k.span.offset, k.span.offset + k.span.length), at);
      moved.push({ key: k.key, length: k.span.length, at });
      at += k.span.length;
    }
    try {
      await files.write(compaction, out);
    } catch (error) {
      await files.remove(compaction).catch(logLeftCompaction);
      throw error;
    }
    await this.#replaceWith(compaction, file);
    // The compacted file is the box file now: point every frame at its new place.
    const orphans: Span[] = [];
    for (const m of moved) {
      if (m.key === undefined) {
        orphans.push({ offset: m.at, length: m.length });
        continue;
      }
      const valueLength = this.#landed.get(m.key)!.value.length;
      const valueEnd = m.at + m.length - 4;
      this.#landed.set(m.key, {
        offset: m.at,
        length: m.length,
        value: out.subarray(valueEnd - valueLength, valueEnd),
      });
    }
    this.#orphans = orphans;
    this.#fileLength = total;
    this.#deletedEntries = 0;
  }

  // A failed rename that left the old file in place costs nothing. One that
  // left no box file (the old one removed, the new one not moved) is retried:
  // without a box file no later write could land safely.
  async #replaceWith(compaction: string, file: string): Promise<void> {
    const files = this.#files;
    try {
      await files.rename(compaction, file);
      return;
    } catch (error) {
      if (await files.exists(file)) {
        await files.remove(compaction).catch(logLeftCompaction);
        throw error;
      }
    }
    try {
      await files.rename(compaction, file);
    } catch (error) {
      this.#broken = new Error(
        `The file of box "${this.name}" is missing after a failed compaction; reopen the box`,
        { cause: error },
      );
      throw error;
    }
    debugLog("Restoring compacted file.");
  }
}
