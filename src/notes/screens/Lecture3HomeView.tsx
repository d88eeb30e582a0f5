/*
 * Gives the "lecture3" category its list screen, built on import.
 */
import { listScreen } from "./list";

export const Lecture3HomeView = listScreen("lecture3");
