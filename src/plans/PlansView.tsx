import { add } from "ionicons/icons";
import { type ReactElement, useEffect, useReducer, useRef, useState } from "react";
import { useInterstitialAd } from "../ads/useInterstitialAd";
import { AppBar } from "../app/AppBar";
import { IonFab, IonFabButton } from "../app/ionic/fab";
import { IonIcon } from "../app/ionic/icon";
import { IonList } from "../app/ionic/list";
import { IonContent } from "../app/ionic/shell";
import { undoDuration, useMessage } from "../app/message";
import { type Box, box as openedBox } from "../boxdb";
import { debugLog } from "../platform/log";
import { forgetKept, keepInBackground } from "../trash/store";
import { DialogBox, type TextController } from "./DialogBox";
import { PLANS_BOX, PLANS_KEY, PlansDataBase } from "./database";
import { PlanTile } from "./PlanTile";
import "./plans.css";

export const notSavedMessage = "Your plans could not be saved.";
export const notReadMessage = "Your plans could not be read.";
export const planDeletedMessage = "Plan deleted";

interface DeletedPlan {
  plan: [string, boolean];
  index: number;
  /** The id of the copy Recently deleted keeps, once it has it. */
  kept: Promise<string | null>;
}

/** Samples from memory until the first change; otherwise what the box holds. */
function readPlans(box: Box, store: PlansDataBase): boolean {
  try {
    if (box.get(PLANS_KEY) == null) store.createInitialData();
    else store.loadData();
    return true;
  } catch (error) {
    debugLog(`Plans not read: ${error instanceof Error ? error.message : String(error)}`);
    store.planList = [];
    return false;
  }
}

/** The to-do list: tick, add through a small dialog, swipe to delete. */
export function PlansView(): ReactElement {
  const [box] = useState(() => openedBox(PLANS_BOX));
  const [store] = useState(() => new PlansDataBase());
  const [taskText, setTaskText] = useState("");
  const taskController: TextController = { text: taskText, setText: setTaskText };
  // Read before the first drawing, so the ad request below comes after it.
  const [readable, setReadable] = useState(() => readPlans(box, store));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [dialogOpen, setDialogOpen] = useState(false);
  const message = useMessage();
  const showMessage = message.show;

  // Rows keep their identity when a row above them goes away.
  const nextKey = useRef(0);
  const newKey = () => nextKey.current++;
  const rowKeys = useRef<number[] | null>(null);
  rowKeys.current ??= store.planList.map(newKey);
  const keys = () => rowKeys.current!;

  // _createInterstitialAd once the plans are read; this screen never shows the ad.
  useInterstitialAd();

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const pendingWrites = useRef(0);
  const writeCount = useRef(0);
  // Texts of new plans that no landed frame holds yet, by the write that carries them.
  const unsavedTexts = useRef<{ write: number; text: string }[]>([]);

  /**
   * Starts the write without waiting. A frame holds the whole list as it is
   * when the frame is written, so only the failure of the last write still
   * waiting loses anything: the box is then back at what its file holds, and
   * the screen shows that.
   */
  const write = (): number => {
    const thisWrite = ++writeCount.current;
    pendingWrites.current++;
    store.updateDataBase().then(
      () => {
        pendingWrites.current--;
        unsavedTexts.current = unsavedTexts.current.filter((u) => u.write > thisWrite);
      },
      (error: unknown) => {
        pendingWrites.current--;
        debugLog(`Plans not saved: ${error instanceof Error ? error.message : String(error)}`);
        if (pendingWrites.current > 0 || !mounted.current) return;
        setReadable(readPlans(box, store));
        rowKeys.current = store.planList.map(newKey);
        const lost = unsavedTexts.current.at(-1);
        unsavedTexts.current = [];
        // What was typed goes back to the field, unless something new is there.
        if (lost) setTaskText((current) => (current === "" ? lost.text : current));
        showMessage(notSavedMessage);
        redraw();
      },
    );
    return thisWrite;
  };

  const createNewTask = () => setDialogOpen(true);

  const saveNewTask = () => {
    const text = taskController.text;
    store.planList.push([text, false]);
    keys().push(newKey());
    taskController.setText("");
    redraw();
    setDialogOpen(false);
    unsavedTexts.current.push({ write: write(), text });
  };

  const checkBoxChanged = (index: number) => {
    const plan = store.planList[index];
    if (!plan) return;
    plan[1] = !plan[1];
    redraw();
    write();
  };

  const deleteTask = (index: number) => {
    const plan = store.planList[index];
    if (!plan) return;
    store.planList.splice(index, 1);
    keys().splice(index, 1);
    redraw();
    write();
    const copy: [string, boolean] = [plan[0], plan[1]];
    const kept = keepInBackground({ kind: "plan", plan: copy, index });
    showMessage(planDeletedMessage, {
      duration: undoDuration,
      action: { label: "Undo", run: () => undoDelete({ plan: copy, index, kept }) },
    });
  };

  const undoDelete = ({ plan, index, kept }: DeletedPlan) => {
    const at = Math.min(index, store.planList.length);
    store.planList.splice(at, 0, plan);
    keys().splice(at, 0, newKey());
    redraw();
    write();
    forgetKept(kept);
  };

  return (
    <>
      <AppBar title="Plans" titleColor="#FFFFFF" />
      <IonContent className="plans-content">
        {readable ? (
          <IonList className="plans-list" lines="none">
            {store.planList.map(([title, done], index) => (
              <PlanTile
                key={keys()[index]}
                title={title}
                done={done}
                onToggle={() => checkBoxChanged(index)}
                onDelete={() => deleteTask(index)}
              />
            ))}
          </IonList>
        ) : (
          // Nothing may overwrite a list that could not be read, so there is nothing to add to.
          <p className="plans-unreadable">{notReadMessage}</p>
        )}
        {readable ? (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton className="lumetta-fab" aria-label="Add a plan" onClick={createNewTask}>
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          </IonFab>
        ) : null}
        <DialogBox
          isOpen={dialogOpen}
          controller={taskController}
          onSavePressed={saveNewTask}
          onCancelPressed={() => setDialogOpen(false)}
        />
      </IonContent>
      {message.strip}
    </>
  );
}
