import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { Animation } from "../app/Animation";
import { folderNamesKey } from "../app/ownedKeys";
import { categories, folderCategoryIds } from "../notes/categories";
import { debugLog, preferences } from "../platform";
import { folderScreens } from "./destinations";
import { Masonry } from "./Masonry";
import { openScreen } from "./openScreen";

export const defaultFolderNames = folderCategoryIds.map((id) => categories[id].label);
export const foldersNotReadMessage = "Your folders could not be read.";

/** The lecture folders tab: one tile per stored folder name. */
export function FolderView(): ReactElement {
  const [folderNames, setFolderNames] = useState<string[]>([]);
  const [unreadable, setUnreadable] = useState(false);
  const shown = useRef(true);

  const _saveFolderNames = useCallback((names: readonly string[]) => {
    void preferences()
      .then((prefs) => prefs.setStringList(folderNamesKey, names))
      .catch(() => {});
  }, []);

  const _loadFolderNames = useCallback(() => {
    void preferences()
      .then(async (prefs) => {
        const stored = await prefs.getStringList(folderNamesKey);
        if (!shown.current) return;
        if (stored && stored.length > 0) {
          setFolderNames(stored);
        } else {
          const names = [...defaultFolderNames];
          setFolderNames(names);
          _saveFolderNames(names);
        }
      })
      .catch((error: unknown) => {
        // What is stored stays as it is: nothing is written over a list that could not be read.
        debugLog(
          `Folder names not read: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (shown.current) setUnreadable(true);
      });
  }, [_saveFolderNames]);

  useEffect(() => {
    shown.current = true;
    _loadFolderNames();
    return () => {
      shown.current = false;
    };
  }, [_loadFolderNames]);

  const tiles = folderNames.map((name, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; positions never change
    <button key={i} type="button" className="folder-tile" onClick={() => openFolder(name)}>
      <Animation name="assets/folder.json" loop={false} width="100%" style={{ aspectRatio: "1" }} />
      <span className="folder-name">{name}</span>
    </button>
  ));
  return (
    <div className="folder-view">
      {unreadable ? (
        <p className="folder-view-message">{foldersNotReadMessage}</p>
      ) : (
        <Masonry items={tiles} gap={12} />
      )}
    </div>
  );
}

/** Opens the list screen of a folder; a name outside the six opens nothing. */
export function openFolder(name: string): void {
  const load = Object.hasOwn(folderScreens, name) ? folderScreens[name] : undefined;
  if (load) void openScreen(load);
}
