const queue: Array<() => void> = [];
let waiting = false;

/**
 * Runs the task after the next frame has been drawn, when the page is idle,
 * one queued task per turn: what a screen starts this way never adds up to
 * one long task, and taps are answered between two of them.
 */
export function startWhenIdle(task: () => void): void {
  queue.push(task);
  next();
}

function next(): void {
  if (waiting || queue.length === 0) return;
  waiting = true;
  const run = () => {
    waiting = false;
    const task = queue.shift();
    try {
      task?.();
    } finally {
      next();
    }
  };
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 300 });
    else setTimeout(run, 0);
  });
}
