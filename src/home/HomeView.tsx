import { search } from "ionicons/icons";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { searchScreen } from "../search/open";
import { pruneRecentlyDeletedOnce } from "../trash/prune";
import { AppBar } from "../ui/AppBar";
import { argbToCss, named } from "../ui/colors";
import { IonIcon } from "../ui/ionic/icon";
import {
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
} from "../ui/ionic/segment";
import { IonButton, IonContent } from "../ui/ionic/shell";
import { IonToolbar } from "../ui/ionic/toolbar";
import { Later } from "../ui/later";
import { openScreen } from "../ui/screens";
import { AllView } from "./AllView";
import { FolderView } from "./FolderView";
import { MoreOptions } from "./MoreOptions";
import "./home.css";

type Tab = "all" | "lectures";

/** The two tabs' contents, side by side in a view that the tab row scrolls. */
function HomeTabs({ tab }: { tab: Tab }): ReactElement {
  const view = useRef<HTMLIonSegmentViewElement>(null);
  // The view refuses taps while it scrolls to a tapped tab, and only then: the
  // moment the scroll has ended, the new tab takes taps.
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const settled = () => el.removeAttribute("data-moving");
    el.addEventListener("scrollend", settled);
    return () => el.removeEventListener("scrollend", settled);
  }, []);
  return (
    <IonContent scrollY={false}>
      <IonSegmentView
        ref={view}
        className="home-tabs"
        onIonSegmentViewScroll={(event) => {
          if (!event.detail.isManualScroll) view.current?.setAttribute("data-moving", "");
        }}
      >
        {/* Only the visible tab is kept: a tab that returns is made anew. */}
        <IonSegmentContent id="home-all">
          {tab === "all" ? (
            <Later>
              <AllView />
            </Later>
          ) : null}
        </IonSegmentContent>
        <IonSegmentContent id="home-lectures">
          {tab === "lectures" ? <FolderView /> : null}
        </IonSegmentContent>
      </IonSegmentView>
    </IonContent>
  );
}

/** The hub: the board under "All", the lecture folders under "Lecture Notes". */
export function HomeView(): ReactElement {
  const [tab, setTab] = useState<Tab>("all");
  useEffect(pruneRecentlyDeletedOnce, []);
  return (
    <>
      <AppBar
        title="Notes"
        titleColor={argbToCss(named.pinkAccent)}
        end={
          <Later>
            <IonButton aria-label="Search" onClick={() => void openScreen(searchScreen)}>
              <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
            </IonButton>
            <MoreOptions />
          </Later>
        }
      >
        {/* The tab row is the app bar's second row, on the app bar's colour. */}
        {/* After the tabs' contents, which its buttons look up when they are drawn. */}
        <Later turn={1}>
          <IonToolbar className="home-tab-bar">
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
          </IonToolbar>
        </Later>
      </AppBar>
      <Later>
        <HomeTabs tab={tab} />
      </Later>
    </>
  );
}
