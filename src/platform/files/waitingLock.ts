import { AlreadyLockedError, type FileLock } from "./port";

// How often a waiting lock looks again, where the platform cannot tell it
// when the holder lets go.
const RETRY_MS = 100;

/** Tries the lock until it is free; any other failure ends the wait. */
export async function lockWhenFree(tryLock: () => Promise<FileLock>): Promise<FileLock> {
  for (;;) {
    try {
      return await tryLock();
    } catch (error) {
      if (!(error instanceof AlreadyLockedError)) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
  }
}
