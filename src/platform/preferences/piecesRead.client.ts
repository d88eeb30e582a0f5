/**
 * The page's side of the pieces reader: one worker, started on the first
 * read, its answers matched by id. A worker that cannot start or dies fails
 * what is waiting on it, never leaves it hanging.
 */
import { WorkerLine } from "../workerLine";
import type { TextPieces } from "./pieces";
import type { PiecesMessage, PiecesRequest } from "./piecesRead.protocol";

/** The text could not come in pieces; the caller reads it in one go instead. */
class PiecesUnavailableError extends Error {
  constructor(reason: string) {
    super(`The text could not be read in pieces: ${reason}`);
    this.name = "PiecesUnavailableError";
  }
}

export class PiecesReader {
  readonly #line: WorkerLine<PiecesMessage>;

  constructor(start: () => Worker) {
    this.#line = new WorkerLine(start);
  }

  /** The text under the key, null when absent; rejects with PiecesUnavailableError before its first piece when it cannot come in pieces. */
  read(database: string, key: string): Promise<TextPieces | null> {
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
      let id = -1;
      const fail = (error: Error) => {
        this.#line.done(id);
        if (!started) return reject(error);
        failure = error;
        settleWhole.reject(error);
        poke();
      };
      try {
        id = this.#line.send(
          {
            take: (message) => {
              if (message.kind === "absent") {
                this.#line.done(id);
                resolve(null);
              } else if (message.kind === "piece") {
                // Taking the message's data copies the piece in: a small task of its own.
                whole += message.piece;
                queue.push(message.piece);
                begin();
                poke();
              } else if (message.kind === "end") {
                this.#line.done(id);
                ended = true;
                begin();
                settleWhole.resolve(whole);
                poke();
              } else {
                fail(new PiecesUnavailableError(message.reason));
              }
            },
            fail: (detail) => fail(new PiecesUnavailableError(detail)),
          },
          (id): PiecesRequest => ({ id, database, key }),
        );
      } catch (error) {
        reject(new PiecesUnavailableError(String(error)));
      }
    });
  }
}
