import { type ScreenLoad, screenModule } from "./openScreen";

type BoardCard = "plans" | "diary" | "longTermNotes" | "recipes" | "calendar";

/** The screens the board's cards open, each its own lazily loaded chunk. */
export const boardScreens: Partial<Record<BoardCard, ScreenLoad>> = {
  plans: screenModule(() => import("../plans/PlansView"), "PlansView"),
  diary: screenModule(() => import("../notes/screens/DiaryHomeView"), "DiaryHomeView"),
  longTermNotes: screenModule(() => import("../notes/screens/LongTermNotes"), "LongTermNotes"),
  recipes: screenModule(() => import("../notes/screens/RecipesHomeView"), "RecipesHomeView"),
  calendar: screenModule(() => import("../calendar/CalendarHomeView"), "CalendarHomeView"),
};

/** The list screens the lecture folders open, by folder name. */
export const folderScreens: Partial<Record<string, ScreenLoad>> = {
  "Lecture 1": screenModule(
    () => import("../notes/screens/MathematicsHomeView"),
    "MathematicsHomeView",
  ),
  "Lecture 2": screenModule(() => import("../notes/screens/Lecture2HomeView"), "Lecture2HomeView"),
  "Lecture 3": screenModule(() => import("../notes/screens/Lecture3HomeView"), "Lecture3HomeView"),
  "Lecture 4": screenModule(() => import("../notes/screens/Lecture4HomeView"), "Lecture4HomeView"),
  "Lecture 5": screenModule(() => import("../notes/screens/Lecture5HomeView"), "Lecture5HomeView"),
  "Lecture 6": screenModule(() => import("../notes/screens/Lecture6HomeView"), "Lecture6HomeView"),
};
