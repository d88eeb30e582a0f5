import { type ReactElement, useCallback, useEffect, useState } from "react";
import { categories, folderCategoryIds } from "../notes/categories";
import {
  defaultFolderNames,
  onFolderNamesFromOutside,
  readFolderNames,
  saveFolderNames,
} from "../notes/folderNames";
import { causeOf, debugLog } from "../platform";
import { Animation } from "../ui/Animation";
import { openScreen, type ScreenLoad } from "../ui/screens";
import { useMounted } from "../ui/useMounted";
import { listScreen } from "./destinations";
import { Masonry } from "./Masonry";

/** The list screens the lecture folders open, by folder name. */
const folderScreens: Partial<Record<string, ScreenLoad>> = Object.fromEntries(
  folderCategoryIds.map((id) => [categories[id].label, listScreen(id)]),
);
const foldersNotReadMessage = "Your folders could not be read.";

/** The lecture folders tab: one tile per stored folder name. */
export function FolderView(): ReactElement {
  const [folderNames, setFolderNames] = useState<string[]>([]);
  const [unreadable, setUnreadable] = useState(false);
  const mounted = useMounted();

  const _saveFolderNames = useCallback((names: readonly string[]) => {
    saveFolderNames(names).catch((error: unknown) =>
      debugLog(`Folder names not saved: ${causeOf(error)}`),
    );
  }, []);

  const _loadFolderNames = useCallback(() => {
    (async () => {
      const stored = await readFolderNames();
      if (!mounted()) return;
      if (stored && stored.length > 0) {
        setFolderNames(stored);
      } else {
        const names = [...defaultFolderNames];
        setFolderNames(names);
        _saveFolderNames(names);
      }
    })().catch((error: unknown) => {
      // What is stored stays as it is: nothing is written over a list that could not be read.
      debugLog(`Folder names not read: ${causeOf(error)}`);
      if (mounted()) setUnreadable(true);
    });
  }, [_saveFolderNames, mounted]);

  useEffect(() => {
    _loadFolderNames();
  }, [_loadFolderNames]);
  useEffect(() => onFolderNamesFromOutside(_loadFolderNames), [_loadFolderNames]);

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
function openFolder(name: string): void {
  const load = Object.hasOwn(folderScreens, name) ? folderScreens[name] : undefined;
  if (load) void openScreen(load);
}
