import { type ReactElement, useEffect, useRef, useState } from "react";
import { causeOf, debugLog } from "../platform";
import { saveTextFile } from "../platform/export";
import { syncIsOn } from "../sync/settings";
import { DateTime, formatDate } from "../time";
import { type BackEntry, historySettled, openBackEntry } from "../ui/back";
import { IonActionSheet, IonAlert } from "../ui/ionic/overlays";
import { showAppMessage } from "../ui/message";
import { openScreen } from "../ui/screens";
import { type Backup, BackupError, backupDate, readBackup } from "./format";
import { makeBackup, type RestoreMode, restoreBackup, restoreOffer } from "./service";
import "./backup.css";

const backupFailedMessage = "The backup could not be saved.";
const restoredMessage = "The backup was restored.";
const nothingNewMessage = "Everything in the backup is here already: nothing was added.";
const everySyncedDevice =
  "Sync is on: this replaces the notes on every device that syncs with this one too.";
const offerFailedMessage = "The backup could not be compared with your notes. Nothing was changed.";

interface DialogContent {
  header: string;
  message: string;
  buttons: Array<{ text: string; role?: "cancel"; action?: () => void }>;
}

/** Each dialog is an alert of its own: the next one never reuses one that is closing. */
interface Dialog extends DialogContent {
  id: number;
}

const openRecentlyDeleted = () =>
  openScreen(() => import("../trash/RecentlyDeletedView").then((m) => m.RecentlyDeletedView));
const openSync = () => openScreen(() => import("../sync/SyncView").then((m) => m.SyncView));
const openAppearance = () =>
  openScreen(() => import("../appearance/AppearanceView").then((m) => m.AppearanceView));

/** The menu of "More options", and the backup and restore it runs. */
export function MoreOptionsMenu({
  open,
  onClosed,
}: {
  open: boolean;
  onClosed: () => void;
}): ReactElement {
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const picker = useRef<HTMLInputElement>(null);
  const menuEntry = useRef<BackEntry | null>(null);
  const dialogEntry = useRef<BackEntry | null>(null);
  const dialogCount = useRef(0);
  // What the dialog's button chose, run once the dialog has gone.
  const chosen = useRef<(() => void) | null>(null);
  // What the menu's button chose, run once the menu has gone and the history has followed.
  const chosenInMenu = useRef<(() => void) | null>(null);

  // The menu lets go of its history entry as it starts closing, and the screen
  // takes one once the history has stepped back over it: a back pressed as soon
  // as the screen shows then closes that screen, never a menu already gone.
  const menuClosing = () => {
    menuEntry.current?.dismissed();
    menuEntry.current = null;
  };
  const openFromMenu = (open: () => void) => () => {
    menuClosing();
    void historySettled().then(open);
  };

  // One history entry per opening: a new `onClosed` on a later draw opens no second one.
  const closed = useRef(onClosed);
  closed.current = onClosed;
  useEffect(() => {
    if (!open) return;
    const entry = openBackEntry(() => closed.current());
    menuEntry.current = entry;
    return () => entry.dismissed();
  }, [open]);

  const show = (next: DialogContent) => {
    const id = ++dialogCount.current;
    setDialog({ ...next, id });
    dialogEntry.current = openBackEntry(() =>
      setDialog((shown) => (shown?.id === id ? null : shown)),
    );
  };

  const fail = (header: string, error: unknown) => {
    debugLog(causeOf(error));
    show({
      header,
      message: error instanceof BackupError ? error.message : `${error}`,
      buttons: [{ text: "OK", role: "cancel" }],
    });
  };

  const backUp = async () => {
    try {
      const { name, text } = await makeBackup();
      if (await saveTextFile(name, text)) showAppMessage(`Saved ${name}`);
    } catch (error) {
      debugLog(causeOf(error));
      showAppMessage(backupFailedMessage);
    }
  };

  const restore = async (backup: Backup, mode: RestoreMode) => {
    try {
      const { changed, putBackAsStored } = await restoreBackup(backup, mode);
      showAppMessage(changed ? [restoredMessage, ...putBackAsStored].join(" ") : nothingNewMessage);
    } catch (error) {
      fail("The backup was not restored", error);
    }
  };

  const confirmReplace = async (backup: Backup) => {
    const syncing = await syncIsOn().catch((error: unknown) => {
      debugLog(`Whether sync is on is not known: ${causeOf(error)}`);
      return false;
    });
    show({
      header: "Replace everything?",
      message: [
        "Your notes, diary, recipes, lecture notes, calendar notes, folders and plans will become exactly those of the backup. What they replace goes to Recently deleted.",
        ...(syncing ? [everySyncedDevice] : []),
      ].join(" "),
      buttons: [
        { text: "Cancel", role: "cancel" },
        { text: "Replace", action: () => void restore(backup, "replace") },
      ],
    });
  };

  const offer = async (backup: Backup) => {
    let what: Awaited<ReturnType<typeof restoreOffer>>;
    try {
      what = await restoreOffer(backup);
    } catch (error) {
      debugLog(causeOf(error));
      showAppMessage(offerFailedMessage);
      return;
    }
    const date = backupDate(backup);
    const made = date
      ? ` of ${formatDate(DateTime.fromMillisecondsSinceEpoch(date.getTime()), "yMMMd")}`
      : "";
    show({
      header: "Restore from backup",
      message: [
        `This backup${made} holds ${what.holds}.`,
        ...what.keptAsIs,
        "Merge adds what is not here yet; Replace makes everything as in the backup.",
      ].join(" "),
      buttons: [
        { text: "Cancel", role: "cancel" },
        { text: "Replace", action: () => void confirmReplace(backup) },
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
    await offer(backup);
  };

  return (
    <>
      <IonActionSheet
        isOpen={open}
        htmlAttributes={{ "aria-label": "More options" }}
        buttons={[
          { text: "Recently deleted", handler: openFromMenu(openRecentlyDeleted) },
          {
            text: "Back up notes",
            // Once the menu has gone: the download must not meet the menu's step back in the history.
            handler: () => {
              chosenInMenu.current = () => void historySettled().then(backUp);
            },
          },
          { text: "Restore from backup", handler: () => picker.current?.click() },
          { text: "Sync", handler: openFromMenu(openSync) },
          { text: "Appearance", handler: openFromMenu(openAppearance) },
          { text: "Cancel", role: "cancel" },
        ]}
        onWillDismiss={menuClosing}
        onDidDismiss={() => {
          onClosed();
          const action = chosenInMenu.current;
          chosenInMenu.current = null;
          action?.();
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
      {dialog && (
        <IonAlert
          key={dialog.id}
          isOpen
          cssClass="pink-dialog"
          header={dialog.header}
          message={dialog.message}
          backdropDismiss
          buttons={dialog.buttons.map(({ text, role, action }) => ({
            text,
            role,
            handler: () => {
              chosen.current = action ?? null;
            },
          }))}
          onWillDismiss={() => {
            dialogEntry.current?.dismissed();
            dialogEntry.current = null;
          }}
          onDidDismiss={() => {
            const id = dialog.id;
            setDialog((shown) => (shown?.id === id ? null : shown));
            const action = chosen.current;
            chosen.current = null;
            action?.();
          }}
        />
      )}
    </>
  );
}
