/**
 * A copy of the person's choice of look where the page can read it before it
 * first paints: the preferences store answers only later. The landing's early
 * script (src/platform/earlyLook.ts) reads the same item. Only a copy: the
 * choice itself stays in the preferences store, and a lost copy costs one
 * start in the wrong look.
 */
const item = "lumetta-appearance";

export function mirroredLook(): string | null {
  try {
    return globalThis.localStorage?.getItem(item) ?? null;
  } catch {
    return null;
  }
}

export function mirrorLook(choice: string): void {
  try {
    globalThis.localStorage?.setItem(item, choice);
  } catch {
    // Private modes and full storage refuse it: the next start shows the stored choice a moment later.
  }
}
