import { useEffect, useMemo, useRef, useState } from "react";
import { onWrittenFromOutside } from "../../lib/changes";
import { onPinsFromOutside, pinnedIn } from "../../pins/store";
import { causeOf, debugLog } from "../../platform/log";
import { defaultOrder, type ListOrder, rememberingArrange } from "../../sort/orders";
import { keepListOrder, listOrderOf, onListOrdersFromOutside } from "../../sort/store";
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

/** How the list is shown beside its notes: its order and its pinned notes. */
interface Arrangement {
  order: ListOrder;
  pinned: ReadonlySet<string>;
}

interface CategoryNotes<C extends CategoryId> {
  /** The latest read, its notes as the list shows them; null until the first one is done. */
  outcome: Outcome<C> | null;
  order: ListOrder;
  /** The ids of the notes pinned in this list. */
  pinned: ReadonlySet<string>;
  /** Shows the list in this order from now on and keeps the choice. */
  chooseOrder: (order: ListOrder) => void;
  /** A read asked for since `outcome` came is still under way. */
  running: boolean;
  /** Reads the store again, as after an editor closed or an Undo. */
  readAgain: () => void;
}

const noPins: ReadonlySet<string> = new Set();

// One per list: a list opened again over notes unchanged is not sorted again.
const arrangers = new Map<string, ReturnType<typeof rememberingArrange<NoteRecord>>>();
function arrangerOf(key: string) {
  let arranger = arrangers.get(key);
  if (!arranger) {
    arranger = rememberingArrange<NoteRecord>();
    arrangers.set(key, arranger);
  }
  return arranger;
}

/** The notes of one category, read from its store and again whenever they are written from outside. */
export function useCategoryNotes<C extends CategoryId>(category: C): CategoryNotes<C> {
  const { label, key } = categories[category];
  const Store = storeOf(category);

  // Each rendering of the screen's own reads once; only the latest read is shown.
  const [rendering, setRendering] = useState(0);
  const [read, setRead] = useState<Read<C>>({ rendering: -1, outcome: null });
  const [arrangement, setArrangement] = useState<Arrangement | null>(null);
  useEffect(() => {
    let latest = true;
    Store.instance.future.then(
      async (notes) => {
        // Order and pins come with the notes, so the cards never show in another order first.
        // The pins are read each time (an editor may have pinned), the order is taken once:
        // later it is chosen here. Neither read ever fails: what does not read is "As added".
        const [order, pinned] = await Promise.all([listOrderOf(key), pinnedIn(key)]);
        if (!latest) return;
        setArrangement((shown) => ({ order: shown?.order ?? order, pinned }));
        setRead({ rendering, outcome: { kind: "list", notes } });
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

  // Pins and orders changed by sync or a restore are shown as they come.
  useEffect(() => {
    const pinsAgain = () =>
      void pinnedIn(key).then((pinned) =>
        setArrangement((shown) => ({ order: shown?.order ?? defaultOrder, pinned })),
      );
    const orderAgain = () =>
      void listOrderOf(key).then((order) =>
        setArrangement((shown) => ({ order, pinned: shown?.pinned ?? noPins })),
      );
    const stopPins = onPinsFromOutside(pinsAgain);
    const stopOrders = onListOrdersFromOutside(orderAgain);
    return () => {
      stopPins();
      stopOrders();
    };
  }, [key]);

  // Once per read (or per new order or pins), never per drawn frame.
  const order = arrangement?.order ?? defaultOrder;
  const pinned = arrangement?.pinned ?? noPins;
  const raw = read.outcome;
  const outcome = useMemo<Outcome<C> | null>(
    () =>
      raw?.kind === "list"
        ? { kind: "list", notes: arrangerOf(key)(raw.notes, order, pinned) as NoteRecord<C>[] }
        : raw,
    [raw, order, pinned, key],
  );

  const chooseOrder = (chosen: ListOrder) => {
    setArrangement((shown) => ({ order: chosen, pinned: shown?.pinned ?? noPins }));
    keepListOrder(key, chosen).catch((error: unknown) =>
      debugLog(`The order of "${label}" was not kept: ${causeOf(error)}`),
    );
  };

  return {
    outcome,
    order,
    pinned,
    chooseOrder,
    running: read.rendering !== rendering,
    readAgain: () => setRendering((r) => r + 1),
  };
}
