import { onWrittenFromOutside, written } from "../lib/changes";
import { inTurn } from "../lib/keyQueue";
import { preferences } from "../platform";
import { categories, folderCategoryIds } from "./categories";
import { folderNamesKey } from "./ownedKeys";

/** The names the lecture folders have until some are stored. */
export const defaultFolderNames: readonly string[] = folderCategoryIds.map(
  (id) => categories[id].label,
);

/** The stored folder names, or null when none are stored; throws when they do not read. */
export function readFolderNames(): Promise<string[] | null> {
  return preferences().getStringList(folderNamesKey);
}

/** Writes the folder names in their key's turn and says so once the write has landed. */
export function saveFolderNames(names: readonly string[]): Promise<void> {
  return inTurn(folderNamesKey, async () => {
    if (await preferences().setStringList(folderNamesKey, names)) written(folderNamesKey);
  });
}

/** Hears the folder names rewritten by something other than the screens; returns how to stop. */
export function onFolderNamesFromOutside(listener: () => void): () => void {
  return onWrittenFromOutside(folderNamesKey, listener);
}
