import type { CategoryId } from "../notes/categories";
import type { Routes } from "../ui/routes";
import { type ScreenLoad, screenFrom, screenModule } from "../ui/screens";

/** One module, and so one chunk, holds the list screens of all categories. */
const loadLists = () => import("../notes/screens/list");

/** The list screen of a category, lazily loaded. */
export const listScreen = (category: CategoryId): ScreenLoad =>
  screenFrom(loadLists, (module) => module.listScreens[category]);

/**
 * The screens the board's cards open, each lazily loaded. The shell declares
 * them as the app's routes at start, so it holds no more than their loaders.
 */
export const boardScreens: Routes = {
  plans: screenModule(() => import("../plans/PlansView"), "PlansView"),
  diary: listScreen("diary"),
  longTermNotes: listScreen("longTerm"),
  recipes: listScreen("recipes"),
  calendar: screenModule(() => import("../calendar/CalendarHomeView"), "CalendarHomeView"),
};
