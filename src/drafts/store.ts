import { inTurn } from "../lib/keyQueue";
import { preferences } from "../platform";
import { type Draft, parseDrafts, renderDrafts, withDraft, withoutDraft } from "./codec";
import { draftsKey } from "./key";

/**
 * The drafts of open editors, one JSON text under a key of its own. Every
 * change takes its turn in the key's one queue, so a keystroke's write never
 * overtakes a drop. A stored text that does not read is never written over:
 * a change then rejects and leaves it as it is.
 */

/** Every draft kept; a DraftsUnreadableError when the stored text does not read. */
export async function readDrafts(): Promise<Draft[]> {
  return parseDrafts(await preferences().getString(draftsKey));
}

async function change(edit: (drafts: Draft[]) => Draft[]): Promise<void> {
  await inTurn(draftsKey, async () => {
    const prefs = preferences();
    const before = await prefs.getString(draftsKey);
    const text = renderDrafts(edit(parseDrafts(before)));
    if (text === before) return;
    const landed =
      text === null ? await prefs.remove(draftsKey) : await prefs.setString(draftsKey, text);
    if (!landed) throw new Error("The preferences store did not take the unsaved notes");
  });
}

/** Keeps the draft in the place of its editor's earlier one. */
export function keepDraft(draft: Draft): Promise<void> {
  return change((drafts) => withDraft(drafts, draft));
}

/** Forgets the editor's draft; nothing is written when it has none. */
export function dropDraft(editor: string): Promise<void> {
  return change((drafts) => withoutDraft(drafts, editor));
}
