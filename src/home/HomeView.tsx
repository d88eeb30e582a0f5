import { type ReactElement, useEffect, useState } from "react";
import { AppBar } from "../app/AppBar";
import { argbToCss, named } from "../app/colors";
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from "../app/ionic/segment";
import { IonContent } from "../app/ionic/shell";
import { pruneRecentlyDeletedOnce } from "../trash/prune";
import { AllView } from "./AllView";
import { FolderView } from "./FolderView";
import { MoreOptions } from "./MoreOptions";
import "./home.css";

type Tab = "all" | "lectures";

/** The hub: the board under "All", the lecture folders under "Lecture Notes". */
export function HomeView(): ReactElement {
  const [tab, setTab] = useState<Tab>("all");
  useEffect(pruneRecentlyDeletedOnce, []);
  return (
    <>
      <AppBar title="Notes" titleColor={argbToCss(named.pinkAccent)} end={<MoreOptions />}>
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
