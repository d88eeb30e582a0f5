import { type CategoryId, categories, folderCategoryIds } from "../notes/categories";
import { type ScreenLoad, screenFrom, screenModule } from "./openScreen";

/** One module, and so one chunk, holds the list screens of all categories. */
const loadLists = () => import("../notes/screens/list");
const listScreen = (category: CategoryId): ScreenLoad =>
  screenFrom(loadLists, (module) => module.listScreens[category]);

type BoardCard = "plans" | "diary" | "longTermNotes" | "recipes" | "calendar";

/** The screens the board's cards open, each lazily loaded. */
export const boardScreens: Partial<Record<BoardCard, ScreenLoad>> = {
  plans: screenModule(() => import("../plans/PlansView"), "PlansView"),
  diary: listScreen("diary"),
  longTermNotes: listScreen("longTerm"),
  recipes: listScreen("recipes"),
  calendar: screenModule(() => import("../calendar/CalendarHomeView"), "CalendarHomeView"),
};

/** The list screens the lecture folders open, by folder name. */
export const folderScreens: Partial<Record<string, ScreenLoad>> = Object.fromEntries(
  folderCategoryIds.map((id) => [categories[id].label, listScreen(id)]),
);
