import {
  type KeyboardEvent,
  lazy,
  type ReactElement,
  Suspense,
  useEffect,
  useRef,
  useState,
} from "react";
import { useDraftsLeftBehind } from "../drafts/leftBehind";
import { searchScreen } from "../search/open";
import { pruneRecentlyDeletedOnce } from "../trash/prune";
import { SearchIcon } from "../ui/appBarIcons";
import { argbToCss, named } from "../ui/colors";
import { AppBarButton, PlainAppBar } from "../ui/PlainAppBar";
import { openScreen } from "../ui/screens";
import { AllView } from "./AllView";
import { FolderView } from "./FolderView";
import { MoreOptions } from "./MoreOptions";
import "./home.css";

// The question and the editors it opens load only when a draft was left behind.
const UnsavedNotes = lazy(() =>
  import("./UnsavedNotes").then((m) => ({ default: m.UnsavedNotes })),
);

const tabs = [
  { id: "all", label: "All" },
  { id: "lectures", label: "Lecture Notes" },
] as const;
type Tab = (typeof tabs)[number]["id"];

/** The tab whose content fills most of the view at this scroll position. */
function tabAt(view: HTMLElement): Tab {
  const span = view.scrollWidth - view.clientWidth;
  const ratio = span > 0 ? Math.abs(view.scrollLeft) / span : 0;
  return tabs[Math.round(ratio * (tabs.length - 1))]!.id;
}

/**
 * The tab row: one tab per content. Arrow keys move the focus along the row
 * (round at the ends), Home and End to the first and the last; Enter, Space
 * or a tap selects.
 */
function TabRow({ tab, onSelect }: { tab: Tab; onSelect: (tab: Tab) => void }): ReactElement {
  const row = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const buttons = [...(row.current?.querySelectorAll<HTMLButtonElement>("[role=tab]") ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    const to = {
      ArrowRight: (at + 1) % buttons.length,
      ArrowLeft: (at - 1 + buttons.length) % buttons.length,
      Home: 0,
      End: buttons.length - 1,
    }[event.key];
    if (to === undefined) return;
    event.preventDefault();
    buttons[to]?.focus();
  };
  return (
    <div ref={row} className="home-tab-row" role="tablist" onKeyDown={onKeyDown}>
      {tabs.map(({ id, label }) => (
        <button
          key={id}
          type="button"
          role="tab"
          aria-selected={tab === id}
          className="home-tab"
          onClick={() => onSelect(id)}
        >
          <span className="home-tab-text">
            <span className="tab-label">{label}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * The two tabs' contents side by side in a view that snaps to one of them: a
 * swipe moves to the other tab, and a tapped tab is scrolled to.
 */
function TabView({ tab, onSwiped }: { tab: Tab; onSwiped: (tab: Tab) => void }): ReactElement {
  const view = useRef<HTMLDivElement>(null);
  const scrolledTo = useRef<Tab>(tab);
  useEffect(() => {
    const el = view.current;
    if (!el || tabAt(el) === tab) return;
    scrolledTo.current = tab;
    // Refuses taps while it moves to the tapped tab, and only then.
    el.setAttribute("data-moving", "");
    el.scrollTo({ left: tabs.findIndex((t) => t.id === tab) * el.clientWidth, behavior: "smooth" });
  }, [tab]);
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const settled = () => el.removeAttribute("data-moving");
    el.addEventListener("scrollend", settled);
    return () => el.removeEventListener("scrollend", settled);
  }, []);
  return (
    <div
      ref={view}
      className="home-tabs"
      onScroll={(event) => {
        if (event.currentTarget.hasAttribute("data-moving")) return;
        // A swipe selects the tab it has moved more than half way to.
        const now = tabAt(event.currentTarget);
        if (now !== scrolledTo.current) {
          scrolledTo.current = now;
          onSwiped(now);
        }
      }}
    >
      {/* Only the visible tab is kept: a tab that returns is made anew. */}
      <div className="home-tab-content" id="home-all">
        {tab === "all" ? <AllView /> : null}
      </div>
      <div className="home-tab-content" id="home-lectures">
        {tab === "lectures" ? <FolderView /> : null}
      </div>
    </div>
  );
}

/** The hub: the board under "All", the lecture folders under "Lecture Notes". */
export function HomeView(): ReactElement {
  const [tab, setTab] = useState<Tab>("all");
  useEffect(pruneRecentlyDeletedOnce, []);
  const drafts = useDraftsLeftBehind();
  return (
    <>
      <PlainAppBar
        title="Notes"
        titleColor={argbToCss(named.pinkAccent)}
        end={
          <>
            <AppBarButton label="Search" onClick={() => void openScreen(searchScreen)}>
              <SearchIcon />
            </AppBarButton>
            <MoreOptions />
          </>
        }
      >
        {/* The tab row is the app bar's second row, on the app bar's colour. */}
        <TabRow tab={tab} onSelect={setTab} />
      </PlainAppBar>
      <main className="home-body">
        <TabView tab={tab} onSwiped={setTab} />
      </main>
      {drafts.length > 0 ? (
        <Suspense fallback={null}>
          <UnsavedNotes drafts={drafts} />
        </Suspense>
      ) : null}
    </>
  );
}
