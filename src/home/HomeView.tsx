import { search } from "ionicons/icons";
import { type ReactElement, useState } from "react";
import { AppBar } from "../app/AppBar";
import { argbToCss, named } from "../app/colors";
import { IonIcon } from "../app/ionic/icon";
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from "../app/ionic/segment";
import { IonButton, IonContent } from "../app/ionic/shell";
import { searchScreen } from "../search/open";
import { AllView } from "./AllView";
import { FolderView } from "./FolderView";
import { openScreen } from "./openScreen";
import "./home.css";

type Tab = "all" | "lectures";

/** The hub: the board under "All", the lecture folders under "Lecture Notes". */
export function HomeView(): ReactElement {
  const [tab, setTab] = useState<Tab>("all");
  return (
    <>
      <AppBar
        title="Notes"
        titleColor={argbToCss(named.pinkAccent)}
        end={
          <IonButton aria-label="Search" onClick={() => void openScreen(searchScreen)}>
            <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
          </IonButton>
        }
      >
        <IonSegment
          className="lumetta-tabs"
          value={tab}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (value === "all" || value === "lectures") setTab(value);
          }}
        >
          <IonSegmentButton value="all" contentId="home-all">
            <IonLabel>
              <span className="tab-label">All</span>
            </IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="lectures" contentId="home-lectures">
            <IonLabel>
              <span className="tab-label">Lecture Notes</span>
            </IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </AppBar>
      <IonContent scrollY={false}>
        <IonSegmentView className="home-tabs">
          {/* Only the visible tab is kept: a tab that returns is made anew. */}
          <IonSegmentContent id="home-all">{tab === "all" ? <AllView /> : null}</IonSegmentContent>
          <IonSegmentContent id="home-lectures">
            {tab === "lectures" ? <FolderView /> : null}
          </IonSegmentContent>
        </IonSegmentView>
      </IonContent>
    </>
  );
}
