import {
  type ComponentType,
  type ReactElement,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { anyEditorHasChanges, onEditorChanges } from "../drafts/openEditors";
import type { TakeNewVersion } from "../platform/serviceWorker";
import { onNewVersion, waitingVersion } from "./newVersion";

type Toast = ComponentType<{ take: TakeNewVersion; onDismissed: () => void }>;

/**
 * Says that a new version is ready, with "Reload", over whatever screen is
 * open, but never while an editor holds unsaved changes: the message waits
 * until none does. Shown once it has gone by itself; not taken, the new
 * version comes at the next start. The message's code loads only then.
 */
export function NewVersionReady(): ReactElement | null {
  const take = useSyncExternalStore(onNewVersion, waitingVersion);
  const editing = useSyncExternalStore(onEditorChanges, anyEditorHasChanges);
  const [Toast, setToast] = useState<Toast | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (!take || Toast) return;
    import("./NewVersionToast").then(
      ({ NewVersionToast }) => setToast(() => NewVersionToast),
      () => {},
    );
  }, [take, Toast]);

  if (!take || !Toast || editing || shown) return null;
  return <Toast take={take} onDismissed={() => setShown(true)} />;
}
