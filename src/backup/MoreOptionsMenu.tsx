import { type ReactElement, useEffect, useRef, useState } from "react";
import { openScreen } from "../home/openScreen";
import { debugLog } from "../platform";
import { saveTextFile } from "../platform/export";
import { DateTime, formatDate } from "../time";
import { type BackEntry, openBackEntry } from "../ui/back";
import { IonActionSheet, IonAlert, IonToast } from "../ui/ionic/overlays";
import { type Backup, BackupError, describeBackup, readBackup } from "./format";
import { makeBackup, type RestoreMode, restoreBackup } from "./service";

const backupFailedMessage = "The backup could not be saved.";
const restoredMessage = "The backup was restored.";

interface Dialog {
  header: string;
  message: string;
  buttons: Array<{ text: string; role?: "cancel"; action?: () => void }>;
}

const openRecentlyDeleted = () =>
  openScreen(() => import("../trash/RecentlyDeletedView").then((m) => m.RecentlyDeletedView));

/** The menu of "More options", and the backup and restore it runs. */
export function MoreOptionsMenu({
  open,
  onClosed,
}: {
  open: boolean;
  onClosed: () => void;
}): ReactElement {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [toast, setToast] = useState<string | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const menuEntry = useRef<BackEntry | null>(null);
  const dialogEntry = useRef<BackEntry | null>(null);
  // What the dialog's button chose, run once the dialog has gone.
  const chosen = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!open) return;
    menuEntry.current = openBackEntry(onClosed);
  }, [open, onClosed]);

  const show = (next: Dialog) => {
    setDialog(next);
    dialogEntry.current = openBackEntry(() => setDialog(null));
  };

  const fail = (header: string, error: unknown) => {
    debugLog(error instanceof Error ? error.message : String(error));
    show({
      header,
      message: error instanceof BackupError ? error.message : `${error}`,
      buttons: [{ text: "OK", role: "cancel" }],
    });
  };

  const backUp = async () => {
    try {
      const { name, text } = await makeBackup();
      if (await saveTextFile(name, text)) setToast(`Saved ${name}`);
    } catch (error) {
      debugLog(error instanceof Error ? error.message : String(error));
      setToast(backupFailedMessage);
    }
  };

  const restore = async (backup: Backup, mode: RestoreMode) => {
    try {
      await restoreBackup(backup, mode);
      setToast(restoredMessage);
    } catch (error) {
      fail("The backup was not restored", error);
    }
  };

  const confirmReplace = (backup: Backup) =>
    show({
      header: "Replace everything?",
      message:
        "Your notes, diary, recipes, lecture notes, calendar notes, folders and plans will become exactly those of the backup. What they replace goes to Recently deleted.",
      buttons: [
        { text: "Cancel", role: "cancel" },
        { text: "Replace", action: () => void restore(backup, "replace") },
      ],
    });

  const offer = (backup: Backup) => {
    const made = DateTime.fromMillisecondsSinceEpoch(Date.parse(backup.createdAt));
    show({
      header: "Restore from backup",
      message: `This backup of ${formatDate(made, "yMMMd")} holds ${describeBackup(backup)}. Merge adds what is not here yet; Replace makes everything as in the backup.`,
      buttons: [
        { text: "Cancel", role: "cancel" },
        { text: "Replace", action: () => confirmReplace(backup) },
        { text: "Merge", action: () => void restore(backup, "merge") },
      ],
    });
  };

  const picked = async (file: File | undefined) => {
    if (!file) return;
    let backup: Backup;
    try {
      backup = readBackup(await file.text());
    } catch (error) {
      fail("This file cannot be restored", error);
      return;
    }
    offer(backup);
  };

  return (
    <>
      <IonActionSheet
        isOpen={open}
        htmlAttributes={{ "aria-label": "More options" }}
        buttons={[
          { text: "Recently deleted", handler: () => void openRecentlyDeleted() },
          { text: "Back up notes", handler: () => void backUp() },
          { text: "Restore from backup", handler: () => picker.current?.click() },
          { text: "Cancel", role: "cancel" },
        ]}
        onDidDismiss={() => {
          menuEntry.current?.dismissed();
          menuEntry.current = null;
          onClosed();
        }}
      />
      <input
        ref={picker}
        type="file"
        accept="application/json,.json"
        hidden
        aria-label="Backup file"
        data-testid="backup-file"
        onChange={(event) => {
          const input = event.currentTarget;
          void picked(input.files?.[0]);
          input.value = "";
        }}
      />
      <IonAlert
        isOpen={dialog !== null}
        header={dialog?.header}
        message={dialog?.message}
        backdropDismiss
        buttons={(dialog?.buttons ?? []).map(({ text, role, action }) => ({
          text,
          role,
          handler: () => {
            chosen.current = action ?? null;
          },
        }))}
        onDidDismiss={() => {
          dialogEntry.current?.dismissed();
          dialogEntry.current = null;
          setDialog(null);
          const action = chosen.current;
          chosen.current = null;
          action?.();
        }}
      />
      <IonToast
        isOpen={toast !== null}
        message={toast ?? undefined}
        duration={3000}
        onDidDismiss={() => setToast(null)}
      />
    </>
  );
}
