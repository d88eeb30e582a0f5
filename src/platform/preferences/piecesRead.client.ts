/**
 * The page's side of the pieces reader: one worker, started on the first
 * read, its answers matched by id. A worker that cannot start or dies fails
 * what is waiting on it, never leaves it hanging.
 */
import type { TextPieces } from "./pieces";
import type { PiecesMessage, PiecesRequest } from "./piecesRead.protocol";

/** The text could not come in pieces; the caller reads it in one go instead. */
class PiecesUnavailableError extends Error {
  constructor(reason: string) {
    super(`The text could not be read in pieces: ${reason}`);
    this.name = "PiecesUnavailableError";
  }
}

interface Reading {
  /** Told of each message for this read, in order. */
  take(message: PiecesMessage): void;
  fail(error: Error): void;
}

export class PiecesReader {
  readonly #start: () => Worker;
  #worker: Worker | undefined;
  #nextId = 0;
  readonly #readings = new Map<number, Reading>();

  constructor(start: () => Worker) {
    this.#start = start;
  }

  /** The text under the key, null when absent; rejects with PiecesUnavailableError before its first piece when it cannot come in pieces. */
  read(database: string, key: string): Promise<TextPieces | null> {
    let worker: Worker;
    try {
      worker = this.#worker ?? this.#launch();
    } catch (error) {
      return Promise.reject(new PiecesUnavailableError(String(error)));
    }
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      const queue: string[] = [];
      let ended = false;
      let failure: Error | undefined;
      let wake: (() => void) | undefined;
      let whole = "";
      let settleWhole!: { resolve: (text: string) => void; reject: (error: Error) => void };
      const wholeText = new Promise<string>((res, rej) => {
        settleWhole = { resolve: res, reject: rej };
      });
      // Whoever does not wait for the whole sees no unhandled failure.
      wholeText.catch(() => {});
      let started = false;
      const pieces = async function* (): AsyncGenerator<string> {
        for (;;) {
          const next = queue.shift();
          if (next !== undefined) {
            yield next;
            continue;
          }
          if (failure) throw failure;
          if (ended) return;
          await new Promise<void>((r) => {
            wake = r;
          });
        }
      };
      const begin = () => {
        if (started) return;
        started = true;
        resolve({ pieces: pieces(), whole: wholeText });
      };
      const poke = () => {
        const w = wake;
        wake = undefined;
        w?.();
      };
      this.#readings.set(id, {
        take: (message) => {
          if (message.kind === "absent") {
            this.#readings.delete(id);
            resolve(null);
          } else if (message.kind === "piece") {
            // Taking the message's data copies the piece in: a small task of its own.
            whole += message.piece;
            queue.push(message.piece);
            begin();
            poke();
          } else if (message.kind === "end") {
            this.#readings.delete(id);
            ended = true;
            begin();
            settleWhole.resolve(whole);
            poke();
          } else {
            this.#readings.get(id)?.fail(new PiecesUnavailableError(message.reason));
          }
        },
        fail: (error) => {
          this.#readings.delete(id);
          if (!started) return reject(error);
          failure = error;
          settleWhole.reject(error);
          poke();
        },
      });
      const request: PiecesRequest = { id, database, key };
      worker.postMessage(request);
    });
  }

  #launch(): Worker {
    const worker = this.#start();
    worker.onmessage = (event: MessageEvent<PiecesMessage>) =>
      this.#readings.get(event.data.id)?.take(event.data);
    const stop = (reason: string) => {
      worker.terminate();
      if (this.#worker === worker) this.#worker = undefined;
      const waiting = [...this.#readings.values()];
      this.#readings.clear();
      for (const reading of waiting) reading.fail(new PiecesUnavailableError(reason));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      stop(event.message || "the worker failed");
    };
    worker.onmessageerror = () => stop("a message could not be read");
    this.#worker = worker;
    return worker;
  }
}
