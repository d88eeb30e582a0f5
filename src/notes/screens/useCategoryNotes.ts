import { useEffect, useRef, useState } from "react";
import { onWrittenFromOutside } from "../../lib/changes";
import { causeOf, debugLog } from "../../platform/log";
import { type CategoryId, categories } from "../categories";
import { NotesUnreadableError } from "../errors";
import type { NoteRecord } from "../record";
import { storeOf } from "../store";

type Outcome<C extends CategoryId> =
  { kind: "list"; notes: NoteRecord<C>[] } | { kind: "unreadable" };

interface Read<C extends CategoryId> {
  rendering: number;
  outcome: Outcome<C> | null;
}

interface CategoryNotes<C extends CategoryId> {
  /** The latest read; null until the first one is done. */
  outcome: Outcome<C> | null;
  /** A read asked for since `outcome` came is still under way. */
  running: boolean;
  /** Reads the store again, as after an editor closed or an Undo. */
  readAgain: () => void;
}

/** The notes of one category, read from its store and again whenever they are written from outside. */
export function useCategoryNotes<C extends CategoryId>(category: C): CategoryNotes<C> {
  const { label, key } = categories[category];
  const Store = storeOf(category);

  // Each rendering of the screen's own reads once; only the latest read is shown.
  const [rendering, setRendering] = useState(0);
  const [read, setRead] = useState<Read<C>>({ rendering: -1, outcome: null });
  useEffect(() => {
    let latest = true;
    Store.instance.future.then(
      (notes) => {
        if (latest) setRead({ rendering, outcome: { kind: "list", notes } });
      },
      (error: unknown) => {
        if (!latest) return;
        // A store that fails to answer says no more about the notes than an unreadable text:
        // neither may pass for an empty category.
        const cause = causeOf(error);
        debugLog(
          error instanceof NotesUnreadableError
            ? cause
            : `The notes of "${label}" could not be read (key "${key}"): ${cause}`,
        );
        setRead({ rendering, outcome: { kind: "unreadable" } });
      },
    );
    return () => {
      latest = false;
    };
  }, [Store, rendering, label, key]);

  // A rewrite from elsewhere (sync) is read in place: the cards stay until the new ones come.
  const latestRendering = useRef(rendering);
  latestRendering.current = rendering;
  useEffect(
    () =>
      onWrittenFromOutside(key, () => {
        const at = latestRendering.current;
        Store.instance.future.then(
          (notes) =>
            setRead((last) =>
              last.rendering === at && latestRendering.current === at
                ? { rendering: at, outcome: { kind: "list", notes } }
                : last,
            ),
          (error: unknown) => debugLog(`The notes of "${label}" were not read again: ${error}`),
        );
      }),
    [Store, key, label],
  );

  return {
    outcome: read.outcome,
    running: read.rendering !== rendering,
    readAgain: () => setRendering((r) => r + 1),
  };
}
