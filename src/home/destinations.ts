import type { ComponentType } from "react";

type Screen = () => Promise<ComponentType>;
type BoardCard = "plans" | "diary" | "longTermNotes" | "recipes" | "calendar";

/** The screens the board's cards open, each its own lazily loaded chunk. */
export const boardScreens: Partial<Record<BoardCard, Screen>> = {
  // plans
  // diary
  // longTermNotes
  // recipes
  // calendar
};

/** The list screens the lecture folders open, by folder name. */
export const folderScreens: Partial<Record<string, Screen>> = {
  // lecture folders
};
