import type { ComponentType } from "react";

type Screen = () => Promise<ComponentType>;

/** The screens the board's cards open, each its own lazily loaded chunk. */
export const boardScreens: Partial<
  Record<"plans" | "diary" | "longTermNotes" | "recipes" | "calendar", Screen>
> = {};

/** The list screens the lecture folders open, by folder name. */
export const folderScreens: Partial<Record<string, Screen>> = {};
