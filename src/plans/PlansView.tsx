import { add } from "ionicons/icons";
import { type ReactElement, useState } from "react";
import { useInterstitialAd } from "../ads/useInterstitialAd";
import { AppBar } from "../ui/AppBar";
import { IonFab, IonFabButton } from "../ui/ionic/fab";
import { IonIcon } from "../ui/ionic/icon";
import { IonList } from "../ui/ionic/list";
import { IonContent } from "../ui/ionic/shell";
import { useMessage } from "../ui/message";
import { DialogBox } from "./DialogBox";
import { PlanTile } from "./PlanTile";
import { usePlans } from "./usePlans";
import "./plans.css";

export const notReadMessage = "Your plans could not be read.";

/** The to-do list: tick, add through a small dialog, swipe to delete. */
export function PlansView(): ReactElement {
  const message = useMessage();
  const {
    readable,
    planList,
    rowKeys,
    taskController,
    saveNewTask,
    checkBoxChanged,
    deleteTask,
    noRoomDialog,
  } = usePlans(message.show);
  const [dialogOpen, setDialogOpen] = useState(false);

  // _createInterstitialAd once the plans are read; this screen never shows the ad.
  useInterstitialAd();

  const createNewTask = () => setDialogOpen(true);

  return (
    <>
      <AppBar title="Plans" titleColor="#FFFFFF" />
      <IonContent className="plans-content">
        {readable ? (
          <IonList className="plans-list" lines="none">
            {planList.map(([title, done], index) => (
              <PlanTile
                key={rowKeys[index]}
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
          onSavePressed={() => {
            saveNewTask();
            setDialogOpen(false);
          }}
          onCancelPressed={() => setDialogOpen(false)}
        />
        {noRoomDialog}
      </IonContent>
      {message.strip}
    </>
  );
}
