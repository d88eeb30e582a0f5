import { useEffect } from "react";
import { onStorageAlmostFull } from "../platform";
import { showAppMessage } from "../ui/message";

const storageAlmostFullMessage =
  "Storage is almost full. Back up your notes and delete what you no longer need.";

/** Says once per visit, over whatever screen is open, that a save has nearly filled the storage. */
export function useStorageAlmostFull(): void {
  useEffect(
    () => onStorageAlmostFull(() => showAppMessage(storageAlmostFullMessage, { duration: 6000 })),
    [],
  );
}
