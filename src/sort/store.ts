import { onWrittenFromOutside, written } from "../lib/changes";
import { parseJsonRecord } from "../lib/jsonRecord";
import { inTurn } from "../lib/keyQueue";
import { causeOf, debugLog, preferences } from "../platform";
import { listOrdersKey } from "./key";
import { defaultOrder, isListOrder, type ListOrder } from "./orders";

// One JSON object under its own key: a list's preferences key to the order
// chosen for it. A list never chosen for is absent and shows "As added". The
// notes' own texts are never reordered.

type Orders = { [listKey: string]: ListOrder };

/** The stored text as orders; absent is none. Throws when it does not read. */
export function parseListOrders(text: string | null): Orders {
  return parseJsonRecord(
    text,
    "The lists' orders",
    isListOrder,
    (list) => `"${list}" has no known order`,
  );
}

async function read(): Promise<Orders> {
  return parseListOrders(await preferences().getString(listOrdersKey));
}

/**
 * The order chosen for the list; "As added" when none was, and when the
 * stored text does not read (said in the debug log, the text left as it is).
 */
export async function listOrderOf(listKey: string): Promise<ListOrder> {
  try {
    return (await read())[listKey] ?? defaultOrder;
  } catch (error) {
    debugLog(`The list shows its notes as added: ${causeOf(error)}`);
    return defaultOrder;
  }
}

/** Keeps the list's order, in its key's turn; rejects, writing nothing, when the stored text does not read. */
export function keepListOrder(listKey: string, order: ListOrder): Promise<void> {
  return inTurn(listOrdersKey, async () => {
    const orders = await read();
    if (orders[listKey] === order) return;
    orders[listKey] = order;
    if (!(await preferences().setString(listOrdersKey, JSON.stringify(orders))))
      throw new Error("The preferences store did not take the lists' orders");
    written(listOrdersKey);
  });
}

/** Hears the orders rewritten by sync or a restore; returns how to stop. */
export function onListOrdersFromOutside(listener: () => void): () => void {
  return onWrittenFromOutside(listOrdersKey, listener);
}
