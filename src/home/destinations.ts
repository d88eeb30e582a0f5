import type { ComponentType } from "react";

type Screen = () => Promise<ComponentType>;
type BoardCard = "plans" | "diary" | "longTermNotes" | "recipes" | "calendar";

/** The screens the board's cards open, each its own lazily loaded chunk. */
export const boardScreens: Partial<Record<BoardCard, Screen>> = {
  plans: () => import("../plans/PlansView").then((m) => m.PlansView),
  diary: () => import("../notes/screens/DiaryHomeView").then((m) => m.DiaryHomeView),
  longTermNotes: () => import("../notes/screens/LongTermNotes").then((m) => m.LongTermNotes),
  recipes: () => import("../notes/screens/RecipesHomeView").then((m) => m.RecipesHomeView),
  calendar: () => import("../calendar/CalendarHomeView").then((m) => m.CalendarHomeView),
};

/** The list screens the lecture folders open, by folder name. */
export const folderScreens: Partial<Record<string, Screen>> = {
  "Lecture 1": () =>
    import("../notes/screens/MathematicsHomeView").then((m) => m.MathematicsHomeView),
  "Lecture 2": () => import("../notes/screens/Lecture2HomeView").then((m) => m.Lecture2HomeView),
  "Lecture 3": () => import("../notes/screens/Lecture3HomeView").then((m) => m.Lecture3HomeView),
  "Lecture 4": () => import("../notes/screens/Lecture4HomeView").then((m) => m.Lecture4HomeView),
  "Lecture 5": () => import("../notes/screens/Lecture5HomeView").then((m) => m.Lecture5HomeView),
  "Lecture 6": () => import("../notes/screens/Lecture6HomeView").then((m) => m.Lecture6HomeView),
};
