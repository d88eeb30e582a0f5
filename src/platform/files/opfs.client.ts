/**
 * The page's side of the OPFS files worker: sends requests, matches answers
 * by id, and turns a worker that cannot start or dies into rejections of
 * every request waiting on it, never a hang.
 */
import type { FilesRequest, FilesResult, RequestMessage, WorkerMessage } from "./opfs.protocol";

/** Raised when the files worker could not start or stopped working. */
export class FilesWorkerError extends Error {
  constructor(detail: string) {
    super(`The files worker stopped working: ${detail}`);
    this.name = "FilesWorkerError";
  }
}

interface Waiting {
  resolve(result: FilesResult): void;
  reject(error: unknown): void;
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
  readonly #start: () => Worker;
  #worker: Worker | undefined;
  #nextId = 0;
  readonly #waiting = new Map<number, Waiting>();

  constructor(start: () => Worker) {
    this.#start = start;
  }

  send(request: FilesRequest): Promise<FilesResult> {
    let worker: Worker;
    try {
      worker = this.#worker ?? this.#launch();
    } catch (error) {
      return Promise.reject(new FilesWorkerError(String(error)));
    }
    const id = this.#nextId++;
    return new Promise<FilesResult>((resolve, reject) => {
      const message: RequestMessage = { id, request };
      worker.postMessage(message);
      this.#waiting.set(id, { resolve, reject });
    });
  }

  /** Starts the worker ahead of the first request, so that it is ready when one comes. */
  start(): void {
    if (this.#worker) return;
    try {
      this.#launch();
    } catch {
      // The first request starts it again, and reports what stops it.
    }
  }

  #launch(): Worker {
    const worker = this.#start();
    worker.onmessage = ({ data }: MessageEvent<WorkerMessage>) => {
      const waiting = this.#waiting.get(data.id);
      this.#waiting.delete(data.id);
      if (data.kind === "done") waiting?.resolve(data.result);
      else waiting?.reject(rebuild(data.name, data.message));
    };
    // A script that fails to load or a worker that dies fires "error"; every
    // request still waiting fails with it, and the next one starts a new worker.
    worker.onerror = (event) => {
      event.preventDefault();
      this.#fail(worker, event.message || "it could not be loaded");
    };
    worker.onmessageerror = () => this.#fail(worker, "an answer could not be read");
    this.#worker = worker;
    return worker;
  }

  #fail(worker: Worker, detail: string): void {
    if (this.#worker !== worker) return;
    this.#worker = undefined;
    worker.terminate();
    const waiting = [...this.#waiting.values()];
    this.#waiting.clear();
    for (const w of waiting) w.reject(new FilesWorkerError(detail));
  }
}
