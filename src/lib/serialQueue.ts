/** Tasks run one at a time, in the order they were started. */
export interface SerialQueue {
  /** Runs the task once every task started before it has settled; settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Resolves once every task started so far has settled. */
  idle(): Promise<void>;
}

export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      const run = tail.then(task, task);
      // The next task waits for this one, never for its outcome: the caller has the rejection.
      tail = run.catch(() => {});
      return run;
    },
    idle: () => tail.then(() => {}),
  };
}
