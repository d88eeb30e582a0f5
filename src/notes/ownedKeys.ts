import { appearanceKey } from "../appearance/key";
import { draftsKey } from "../drafts/key";
import { pinsKey } from "../pins/key";
import { listOrdersKey } from "../sort/key";
import { recentlyDeletedKey } from "../trash/key";
import { categories, categoryIds } from "./categories";

// Every preferences key the app writes, in one list: the backup takes exactly
// these. A feature that stores something under a new key adds it here.
export { appearanceKey, draftsKey, listOrdersKey, pinsKey, recentlyDeletedKey };
export const folderNamesKey = "folderNames";
export const eventsKey = "events";

/** The nine category keys, in the order of their stores. */
const categoryKeys: readonly string[] = categoryIds.map((id) => categories[id].key);

export const ownedKeys: readonly string[] = [
  ...categoryKeys,
  eventsKey,
  folderNamesKey,
  recentlyDeletedKey,
  draftsKey,
  pinsKey,
  listOrdersKey,
  appearanceKey,
];
