import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { onWrittenFromOutside } from "../lib/changes";
import { causeOf, debugLog } from "../platform";
import { AppBar } from "../ui/AppBar";
import { type BackEntry, openBackEntry } from "../ui/back";
import { IonAlert } from "../ui/ionic/overlays";
import { IonButton, IonContent } from "../ui/ionic/shell";
import { LoadingPage } from "../ui/LoadingPage";
import { useMessage } from "../ui/message";
import { deletedOn, entryCategory, entryTitle } from "./describe";
import { newestFirst, type TrashEntry } from "./entries";
import { recentlyDeletedKey } from "./key";
import { type KeptKinds, keptKinds } from "./kinds";
import { DayTakenError, restoreEntry } from "./restore";
import { RecentlyDeleted } from "./store";
import "./trash.css";

const emptyMessage = "Nothing was deleted in the last 30 days.";
const unreadableMessage = "Recently deleted could not be read.";
const restoreFailedMessage = "It could not be put back.";
const deleteFailedMessage = "It could not be deleted.";

type Shown =
  | { kind: "loading" }
  | { kind: "list"; entries: TrashEntry[]; kinds: KeptKinds }
  | { kind: "unreadable" };

type Question = { kind: "empty" } | { kind: "dayTaken"; entry: TrashEntry; current: string } | null;

const questions = {
  empty: {
    header: "Empty Recently deleted?",
    message: "Everything here will be deleted for good. This cannot be undone.",
    confirm: "Empty",
  },
  dayTaken: {
    header: "This day has a note",
    confirm: "Replace",
  },
};

/** What was deleted in the last 30 days, newest first: restore it, or delete it for good. */
export function RecentlyDeletedView(): ReactElement {
  const [shown, setShown] = useState<Shown>({ kind: "loading" });
  const [question, setQuestion] = useState<Question>(null);
  const message = useMessage();
  const showMessage = message.show;
  const busy = useRef(false);
  const dialogEntry = useRef<BackEntry | null>(null);

  const load = useCallback(() => {
    Promise.all([new RecentlyDeleted().list(), keptKinds()]).then(
      ([entries, kinds]) => setShown({ kind: "list", entries: newestFirst(entries), kinds }),
      (error: unknown) => {
        debugLog(causeOf(error));
        setShown({ kind: "unreadable" });
      },
    );
  }, []);
  useEffect(load, [load]);
  // What sync brings from another device shows at once.
  useEffect(() => onWrittenFromOutside(recentlyDeletedKey, load), [load]);

  const run = async (task: () => Promise<void>, failure: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await task();
    } catch (error) {
      debugLog(causeOf(error));
      showMessage(failure);
    } finally {
      busy.current = false;
      load();
    }
  };

  const ask = (q: NonNullable<Question>) => {
    setQuestion(q);
    dialogEntry.current = openBackEntry(() => setQuestion(null));
  };

  const restore = (entry: TrashEntry, replace = false) =>
    run(async () => {
      try {
        await restoreEntry(entry, { replace });
        showMessage("Restored.");
      } catch (error) {
        if (!(error instanceof DayTakenError)) throw error;
        ask({ kind: "dayTaken", entry, current: error.current });
      }
    }, restoreFailedMessage);

  const deleteForGood = (entry: TrashEntry) =>
    run(() => new RecentlyDeleted().remove(entry.id), deleteFailedMessage);

  const empty = () => run(() => new RecentlyDeleted().empty(), deleteFailedMessage);

  const canEmpty =
    shown.kind === "unreadable" || (shown.kind === "list" && shown.entries.length > 0);

  let body: ReactElement;
  if (shown.kind === "loading") body = <LoadingPage />;
  else if (shown.kind === "unreadable") body = <p className="trash-message">{unreadableMessage}</p>;
  else if (shown.entries.length === 0) body = <p className="trash-message">{emptyMessage}</p>;
  else {
    body = (
      <ul className="trash-list">
        {shown.entries.map((entry) => {
          const title = entryTitle(entry, shown.kinds);
          return (
            <li key={entry.id} className="trash-row">
              <div className="trash-text">
                <span className="trash-title">{title}</span>
                <span className="trash-detail">
                  {entryCategory(entry, shown.kinds)} · {deletedOn(entry)}
                </span>
              </div>
              <div className="trash-actions">
                <IonButton
                  fill="clear"
                  className="text-button trash-action"
                  aria-label={`Restore ${title}`}
                  onClick={() => void restore(entry)}
                >
                  Restore
                </IonButton>
                <IonButton
                  fill="clear"
                  className="text-button trash-action"
                  aria-label={`Delete ${title} for good`}
                  onClick={() => void deleteForGood(entry)}
                >
                  Delete for good
                </IonButton>
              </div>
            </li>
          );
        })}
      </ul>
    );
  }

  const dayTaken = question?.kind === "dayTaken" ? question : null;
  return (
    <>
      <AppBar
        title="Recently deleted"
        titleColor="#FFFFFF"
        end={
          canEmpty ? (
            <IonButton className="trash-empty" onClick={() => ask({ kind: "empty" })}>
              Empty
            </IonButton>
          ) : undefined
        }
      />
      <IonContent>
        <div className="trash-body">{body}</div>
        <IonAlert
          isOpen={question !== null}
          header={question ? questions[question.kind].header : undefined}
          message={
            dayTaken
              ? `That day already has the note "${dayTaken.current}". Replace it? The note there now goes to Recently deleted.`
              : questions.empty.message
          }
          backdropDismiss
          buttons={[
            { text: "Cancel", role: "cancel" },
            { text: question ? questions[question.kind].confirm : "OK", role: "confirm" },
          ]}
          onWillDismiss={() => {
            dialogEntry.current?.dismissed();
            dialogEntry.current = null;
          }}
          onDidDismiss={(event) => {
            const asked = question;
            setQuestion(null);
            if (event.detail.role !== "confirm" || !asked) return;
            if (asked.kind === "empty") void empty();
            else void restore(asked.entry, true);
          }}
        />
      </IonContent>
      {message.strip}
    </>
  );
}
