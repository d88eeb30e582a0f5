import type { ComponentType } from "react";
import { lazyScreen, type ScreenLoad, screenFrom } from "../../ui/screens";
import { inTask } from "../../ui/tasks";
import type { CategoryId } from "../categories";
import type { EditorProps, EditorScreen } from "./editor";

/**
 * The editors and their dialogs load when first needed, not with the list;
 * once a list has shown, they are fetched while the page is idle.
 */
const editorLoads = new Map<CategoryId, ScreenLoad>();
const loadedEditors = new Map<CategoryId, EditorScreen<CategoryId>>();
function editorLoad(category: CategoryId): ScreenLoad {
  let load = editorLoads.get(category);
  if (!load) {
    const module = screenFrom(
      () => import("./editor"),
      (m) => m.editors[category] as ComponentType,
    );
    load = async () => {
      const Editor = await module();
      loadedEditors.set(category, Editor as EditorScreen<CategoryId>);
      return Editor;
    };
    editorLoads.set(category, load);
  }
  return load;
}

/** The category's editor: itself once loaded, else a lazy screen with its loading and failure pages. */
export function editorScreen<C extends CategoryId>(category: C): ComponentType<EditorProps<C>> {
  const Editor = loadedEditors.get(category) ?? lazyScreen(editorLoad(category));
  return Editor as ComponentType<EditorProps<C>>;
}

export function editorLoaded(category: CategoryId): boolean {
  return loadedEditors.has(category);
}

export function prefetchEditor(category: CategoryId): () => void {
  return inTask(() => void editorLoad(category)().catch(() => {}), "background");
}
