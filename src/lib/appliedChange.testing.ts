import type { ElementChange } from "./changes";
import type { KeyedElement } from "./keyedText";

/** The array text of these elements with the change applied, as a listener that takes it up would hold it. */
export function appliedChange(
  elements: readonly KeyedElement[],
  change: ElementChange,
  removed: readonly string[],
): string {
  const out = [...elements];
  for (const id of removed) {
    const at = out.findIndex((e) => e.id === id);
    if (at >= 0) out.splice(at, 1);
  }
  for (const u of change.updated) out[out.findIndex((e) => e.id === u.id)] = u;
  for (const i of change.inserted) {
    out.splice(i.after === null ? 0 : out.findIndex((e) => e.id === i.after) + 1, 0, i);
  }
  return `[${out.map((e) => e.text).join(",")}]`;
}
