import { type ComponentType, type ReactElement, useEffect, useState } from "react";
import { onStorageAlmostFull } from "../platform";

type Toast = ComponentType<{ onDismissed: () => void }>;

/**
 * Says once per visit, over whatever screen is open, that a save has nearly
 * filled the storage. The message's code (and Ionic's overlays with it) loads
 * only then; if it cannot be loaded, the saves themselves still say when the
 * storage refuses them.
 */
export function StorageAlmostFull(): ReactElement | null {
  const [Toast, setToast] = useState<Toast | null>(null);
  useEffect(
    () =>
      onStorageAlmostFull(() => {
        import("./StorageAlmostFullToast").then(
          ({ StorageAlmostFullToast }) => setToast(() => StorageAlmostFullToast),
          () => {},
        );
      }),
    [],
  );
  return Toast ? <Toast onDismissed={() => setToast(null)} /> : null;
}
