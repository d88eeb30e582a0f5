import { useEffect, useState, useSyncExternalStore } from "react";
import { anyEditorHasChanges, onEditorChanges } from "../drafts/openEditors";
import { showAppMessage } from "../ui/message";
import { onNewVersion, waitingVersion } from "./newVersion";

const newVersionMessage = "A new version of Lumetta is ready.";
const newVersionDuration = 10_000;

/**
 * Says that a new version is ready, with "Reload", in the app's strip over
 * whatever screen is open, but never while an editor holds unsaved changes:
 * the message waits until none does. Said once; not taken, the new version
 * comes at the next start. A component of its own, so that what it listens to
 * never draws the root (and its screen stack) again.
 */
export function NewVersionReady(): null {
  const take = useSyncExternalStore(onNewVersion, waitingVersion);
  const editing = useSyncExternalStore(onEditorChanges, anyEditorHasChanges);
  const [said, setSaid] = useState(false);

  useEffect(() => {
    if (!take || editing || said) return;
    setSaid(true);
    showAppMessage(newVersionMessage, {
      action: { label: "Reload", run: take },
      duration: newVersionDuration,
    });
  }, [take, editing, said]);
  return null;
}
