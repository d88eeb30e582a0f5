/**
 * The one way the app yields to the browser: work posted here runs in a task
 * of its own, so taps and frames come between two pieces of it.
 * "user-visible" is for what a screen still has to draw; "background" is for
 * work nobody waits for (fetches ahead, players, tidying up), which runs only
 * when nothing more urgent is waiting.
 */
export type TaskPriority = "user-visible" | "background";

interface PostTaskScheduler {
  postTask(task: () => void, options: { signal: AbortSignal }): Promise<void>;
}
type TaskControllerClass = new (init: { priority: TaskPriority }) => AbortController;

const native = globalThis as unknown as {
  scheduler?: Partial<PostTaskScheduler>;
  TaskController?: TaskControllerClass;
};
const scheduler =
  typeof native.scheduler?.postTask === "function" && typeof native.TaskController === "function"
    ? { post: native.scheduler as PostTaskScheduler, Controller: native.TaskController }
    : undefined;

/** Runs `task` in a task of its own, after what is already waiting at its priority; the returned function drops it if it has not run. */
export function inTask(task: () => void, priority: TaskPriority = "user-visible"): () => void {
  if (scheduler) {
    const controller = new scheduler.Controller({ priority });
    scheduler.post.postTask(task, { signal: controller.signal }).catch((error: unknown) => {
      if (!controller.signal.aborted) reportError(error);
    });
    return () => controller.abort();
  }
  return fallback(task, priority);
}

// Without the browser's scheduler: a message for what is drawn (timeouts in a
// row are held back by the browser), a timeout after the next frame for the rest.
// Made at the first use: a module that only imports this (the home screen drawn
// at build time, in Node) holds no open port.
const messages: Array<() => void> = [];
let channel: MessageChannel | undefined;
function messageChannel(): MessageChannel | undefined {
  if (!channel && typeof MessageChannel === "function") {
    channel = new MessageChannel();
    channel.port1.onmessage = () => messages.shift()?.();
  }
  return channel;
}

function fallback(task: () => void, priority: TaskPriority): () => void {
  let dropped = false;
  const run = () => {
    if (!dropped) task();
  };
  const drop = () => {
    dropped = true;
  };
  const channel = priority === "user-visible" ? messageChannel() : undefined;
  if (channel) {
    messages.push(run);
    channel.port2.postMessage(null);
  } else if (priority === "user-visible" || typeof requestAnimationFrame !== "function") {
    setTimeout(run, 0);
  } else {
    requestAnimationFrame(() => setTimeout(run, 0));
  }
  return drop;
}
