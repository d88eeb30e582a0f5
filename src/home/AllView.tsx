import type { ReactElement } from "react";
import { type CategoryId, categories } from "../notes/categories";
import { Animation } from "../ui/Animation";
import { openScreen } from "../ui/screens";
import { CurvedBox } from "./CurvedBox";
import { boardScreens } from "./destinations";
import { entranceDelayMs } from "./entrance";
import { _ListTileRow } from "./ListTileRow";

const open = (which: keyof typeof boardScreens) => () => void openScreen(boardScreens[which]);

const title = (id: CategoryId) => categories[id].boardTitle ?? categories[id].label;

/**
 * The column of each item, as a masonry that puts every item into the column
 * ending highest so far places the five cards at any phone width: the Plans
 * card is taller than the Diary card, and shorter than the Diary and the
 * Long-term cards together. The last, empty item only takes its place.
 */
const columns = ["left", "right", "right", "left", "right", "left"] as const;

/** The category board: five cards in two columns, with their entrance animation. */
export function AllView(): ReactElement {
  const items = [
    <CurvedBox key="plans" label="Plans" onTap={open("plans")}>
      <div className="card-title-row">
        <span className="card-title shrink">Plans</span>
        <Animation name="assets/pinkrabbit.json" loop width={35} height={45} />
      </div>
      <_ListTileRow text="Wake up" ticked />
      <_ListTileRow text="Open Lumetta" ticked />
      <_ListTileRow text="Study" ticked={false} />
      <_ListTileRow text="Open diary to write about my day" ticked={false} />
    </CurvedBox>,
    <CurvedBox key="diary" label={title("diary")} onTap={open("diary")}>
      <span className="card-title">{title("diary")}</span>
      <Animation
        name="assets/diary.json"
        loop
        width="100%"
        height={100}
        style={{ maxWidth: 350 }}
      />
    </CurvedBox>,
    <CurvedBox key="notes" label={title("longTerm")} onTap={open("longTermNotes")}>
      <span className="card-title">{title("longTerm")}</span>
      <span className="card-text">{categories.longTerm.boardText}</span>
    </CurvedBox>,
    <CurvedBox key="recipes" label={title("recipes")} onTap={open("recipes")} padding={0}>
      <div className="card-picture" style={{ maxWidth: "100vw" }}>
        <Animation name="assets/chocolate.json" loop fit="cover" width="100%" height={150} />
      </div>
      <div className="card-inset">
        <span className="card-title">{title("recipes")}</span>
        <span className="card-text">{categories.recipes.boardText}</span>
      </div>
    </CurvedBox>,
    <CurvedBox key="calendar" label="Calendar" onTap={open("calendar")}>
      <span className="card-title">Calendar</span>
      <Animation
        name="assets/calendar.json"
        loop
        width="100%"
        height={140}
        style={{ maxWidth: 450 }}
      />
    </CurvedBox>,
    <div key="empty" className="empty-item" />,
  ];
  // Floats keep the cards in their reading order and stack each column.
  return (
    <div className="all-view">
      <div className="board">
        {items.map((item, i) => (
          <div
            key={item.key}
            className={`board-cell ${columns[i]} entrance`}
            style={{ animationDelay: `${entranceDelayMs(i)}ms` }}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
