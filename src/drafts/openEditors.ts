// Which open editors hold changes that are not saved: leaving the page asks
// first while one does, and a new version of the app waits until none does.

const changed = new Set<string>();
const listeners = new Set<() => void>();

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  // The browser asks its own question; the text is its own too.
  event.preventDefault();
  event.returnValue = "";
}

/** Says whether the editor now holds unsaved changes; a closed editor says false. */
export function editorHasChanges(editor: string, hasChanges: boolean): void {
  const before = changed.size;
  if (hasChanges) changed.add(editor);
  else changed.delete(editor);
  if ((before === 0) === (changed.size === 0)) return;
  // Only while there is something to lose: a page that asks is kept out of the back-forward cache.
  if (changed.size > 0) window.addEventListener("beforeunload", askBeforeLeaving);
  else window.removeEventListener("beforeunload", askBeforeLeaving);
  for (const listener of listeners) listener();
}

/** Whether any open editor holds unsaved changes. */
export function anyEditorHasChanges(): boolean {
  return changed.size > 0;
}

/** Hears when that answer changes; returns how to stop. */
export function onEditorChanges(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
