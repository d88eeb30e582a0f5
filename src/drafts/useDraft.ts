import { useEffect, useState } from "react";
import { type DraftFields, DraftKeeper } from "./keeper";

export type { DraftFields } from "./keeper";

const newEditorId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

/**
 * Keeps the editor's fields as a draft while they hold changes (see
 * DraftKeeper), and at once when the page is hidden, left or killed.
 * `resumed` is the id of the draft the editor was opened from, which it
 * then keeps in its place.
 */
export function useDraft(fields: DraftFields, resumed?: string): DraftKeeper {
  const [keeper] = useState(() => new DraftKeeper(resumed ?? newEditorId(), resumed !== undefined));
  const { category, note, date, title, content, changed } = fields;
  useEffect(() => {
    keeper.update({ category, note, date, title, content, changed });
  }, [keeper, category, note, date, title, content, changed]);

  useEffect(() => {
    const now = () => {
      if (keeper.pending) keeper.flush();
    };
    const onVisibility = () => {
      if (document.visibilityState === "hidden") now();
    };
    window.addEventListener("pagehide", now);
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      window.removeEventListener("pagehide", now);
      document.removeEventListener("visibilitychange", onVisibility);
      keeper.closed();
    };
  }, [keeper]);

  return keeper;
}
