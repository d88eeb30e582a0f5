/**
 * The page's side of the OPFS files worker: sends requests, matches answers
 * by id, and turns a worker that cannot start or dies into rejections of
 * every request waiting on it, never a hang.
 */
import { WorkerLine } from "../workerLine";
import type { FilesRequest, FilesResult, RequestMessage, WorkerMessage } from "./opfs.protocol";

/** Raised when the files worker could not start or stopped working. */
export class FilesWorkerError extends Error {
  constructor(detail: string) {
    super(`The files worker stopped working: ${detail}`);
    this.name = "FilesWorkerError";
  }
}

const domExceptionNames = new Set([
  "NotFoundError",
  "TypeMismatchError",
  "NoModificationAllowedError",
  "InvalidModificationError",
  "InvalidStateError",
  "QuotaExceededError",
  "NotAllowedError",
  "AbortError",
  "SecurityError",
]);

function rebuild(name: string, message: string): Error {
  if (domExceptionNames.has(name)) return new DOMException(message, name);
  if (name === "TypeError") return new TypeError(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

export class FilesWorkerClient {
  readonly #line: WorkerLine<WorkerMessage>;

  constructor(start: () => Worker) {
    this.#line = new WorkerLine(start);
  }

  send(request: FilesRequest): Promise<FilesResult> {
    return new Promise<FilesResult>((resolve, reject) => {
      try {
        const id = this.#line.send(
          {
            take: (data) => {
              this.#line.done(id);
              if (data.kind === "done") resolve(data.result);
              else reject(rebuild(data.name, data.message));
            },
            fail: (detail) => reject(new FilesWorkerError(detail)),
          },
          (id): RequestMessage => ({ id, request }),
        );
      } catch (error) {
        reject(new FilesWorkerError(String(error)));
      }
    });
  }

  /** Starts the worker ahead of the first request, so that it is ready when one comes. */
  start(): void {
    this.#line.start();
  }
}
