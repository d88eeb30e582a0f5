import type { DeletedNote } from "../../trash/entries";
import { restoreEntry } from "../../trash/restore";
import { type Message, undoDuration } from "../../ui/message";

const deletedMessage = "Note deleted";
const undoFailedMessage = "The note could not be put back; it is in Recently deleted.";

/**
 * What a list does when its editor has deleted a note: the message offers its
 * "Undo" while it shows, and a note put back is read again with the list.
 */
export function onDeletedOffersUndo(
  showMessage: Message["show"],
  readAgain: () => void,
): (kept: DeletedNote) => void {
  const undo = (kept: DeletedNote) => {
    restoreEntry(kept).then(
      () => readAgain(),
      () => showMessage(undoFailedMessage),
    );
  };
  return (kept: DeletedNote) =>
    showMessage(deletedMessage, {
      duration: undoDuration,
      action: { label: "Undo", run: () => undo(kept) },
    });
}
