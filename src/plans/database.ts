import { type Box, box, UnreadableValue } from "../boxdb";
import {
  type ElementChange,
  onWrittenFromOutside,
  written,
  writtenFromOutside,
} from "../lib/changes";
import { changeOfElements, type KeyedElement } from "../lib/keyedText";
import { inTurn } from "../lib/keyQueue";

/** A plan: its text as entered (may be empty) and whether it is ticked. */
export type Plan = [string, boolean];

export const PLANS_BOX = "mybox";
export const PLANS_KEY = "PLANSLIST";

/** The plans: a list in memory, kept whole under one key of the open box "mybox". */
export class PlansDataBase {
  planList: Plan[] = [];
  /** Throws when "mybox" is not open: start-up opens it before any screen exists. */
  box: Box = box(PLANS_BOX);

  /** The first-run samples; nothing is written until the first change. */
  createInitialData(): void {
    this.planList = [
      ["Wake up", true],
      ["Open Lumetta", true],
    ];
  }

  /** The stored list, or the samples until the first change; throws as `loadData` does. */
  read(): void {
    if (this.box.get(PLANS_KEY) == null) this.createInitialData();
    else this.loadData();
  }

  /** Takes the stored list itself (not a copy); throws when it is not a list of plans. */
  loadData(): void {
    const stored = this.box.get(PLANS_KEY);
    if (!isPlanList(stored)) {
      throw new TypeError(`The value under "${PLANS_KEY}" is not a list of plans`);
    }
    this.planList = stored;
  }

  /**
   * Puts the whole list and reads it back at once; the box holds the new list
   * in memory before its frame is written. The returned promise settles when
   * the frame is in the file: callers need not wait for it, but must handle
   * its rejection (a failed write, already rolled back) so that it is neither
   * lost nor reported as an unhandled rejection.
   */
  updateDataBase(): Promise<void> {
    const landed = this.box.put(PLANS_KEY, this.planList);
    this.loadData();
    return landed;
  }

  /**
   * Makes the change to `planList` and `updateDataBase` in the plans' turn,
   * so that no other writer (sync, a restore) comes between them. The turn
   * ends once the list is put; the promise settles when its frame is in the
   * file, with word of the write: the plans it removed on purpose and what
   * it changed.
   */
  change(edit: () => void, removed: readonly string[] = []): Promise<void> {
    let landed: Promise<void> = Promise.resolve();
    let said: ElementChange | undefined;
    const put = inTurn(PLANS_KEY, async () => {
      // The stored list is changed in place: what it was is taken first.
      const stored = this.box.get(PLANS_KEY);
      const before = isPlanList(stored) ? listed(stored) : undefined;
      edit();
      landed = this.updateDataBase();
      if (before) said = changeOfElements(before, listed(this.planList), removed);
    });
    return put.then(() => landed).then(() => written(PLANS_KEY, removed, said));
  }

  /** `planList` as it is, stored in the plans' turn. */
  save(removed: readonly string[] = []): Promise<void> {
    return this.change(() => {}, removed);
  }
}

/**
 * The plans as the box holds them, written as JSON: null when there are
 * none, "unreadable" when the value is not a list of plans.
 */
export function plansText(): string | null {
  const value = box(PLANS_BOX).get(PLANS_KEY);
  if (value === undefined || value === null) return null;
  if (value instanceof UnreadableValue || !isPlanList(value)) return "unreadable";
  return JSON.stringify(value);
}

/**
 * Puts plans written elsewhere (sync) into the box; the caller holds the
 * plans' turn. The screen takes the new list before anything can change the
 * old one.
 */
export async function putPlansFromOutside(text: string): Promise<void> {
  const landed = box(PLANS_BOX).put(PLANS_KEY, JSON.parse(text) as Plan[]);
  writtenFromOutside(PLANS_KEY);
  await landed;
}

/** Hears the plans rewritten by something other than the screens (sync); returns how to stop. */
export function onPlansFromOutside(listener: () => void): () => void {
  return onWrittenFromOutside(PLANS_KEY, listener);
}

/**
 * A name for each plan that every device gives it alike: its text, and which
 * of the plans with that text it is. A plan's text never changes, so its name
 * stays while it is ticked, and the first-run samples are one plan each on
 * every device.
 */
export function planIds(list: readonly Plan[]): string[] {
  const seen = new Map<string, number>();
  return list.map(([text]) => {
    const n = (seen.get(text) ?? 0) + 1;
    seen.set(text, n);
    return `${n}#${text}`;
  });
}

/** Each plan as sync holds it: its name and its JSON. */
export function planElements(list: readonly Plan[]): KeyedElement[] {
  const ids = planIds(list);
  return list.map((plan, i) => ({ id: ids[i]!, text: JSON.stringify(plan) }));
}

/** The list's text as sync reads it from the box, and its elements. */
function listed(list: readonly Plan[]): { text: string; elements: KeyedElement[] } {
  return { text: JSON.stringify(list), elements: planElements(list) };
}

export function isPlanList(value: unknown): value is Plan[] {
  return (
    Array.isArray(value) &&
    value.every(
      (p) =>
        Array.isArray(p) && p.length === 2 && typeof p[0] === "string" && typeof p[1] === "boolean",
    )
  );
}
