/**
 * One worker, started on first use, each message it sends matched by id to
 * whoever asked. A worker that cannot load or dies fails everyone still
 * waiting on it, never leaves them hanging, and the next request starts a new
 * one.
 */
export interface WorkerListener<M> {
  /** Each message for this request, in order. */
  take(message: M): void;
  fail(detail: string): void;
}

export class WorkerLine<M extends { readonly id: number }> {
  readonly #start: () => Worker;
  #worker: Worker | undefined;
  #nextId = 0;
  readonly #listening = new Map<number, WorkerListener<M>>();

  constructor(start: () => Worker) {
    this.#start = start;
  }

  /** Posts the message made for a fresh id; throws when the worker cannot be started. */
  send(listener: WorkerListener<M>, message: (id: number) => unknown): number {
    const worker = this.#worker ?? this.#launch();
    const id = this.#nextId++;
    this.#listening.set(id, listener);
    worker.postMessage(message(id));
    return id;
  }

  /** No more messages are wanted for this request. */
  done(id: number): void {
    this.#listening.delete(id);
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
    worker.onmessage = ({ data }: MessageEvent<M>) => this.#listening.get(data.id)?.take(data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.#fail(worker, event.message || "it could not be loaded");
    };
    worker.onmessageerror = () => this.#fail(worker, "a message could not be read");
    this.#worker = worker;
    return worker;
  }

  #fail(worker: Worker, detail: string): void {
    if (this.#worker !== worker) return;
    this.#worker = undefined;
    worker.terminate();
    const waiting = [...this.#listening.values()];
    this.#listening.clear();
    for (const listener of waiting) listener.fail(detail);
  }
}
