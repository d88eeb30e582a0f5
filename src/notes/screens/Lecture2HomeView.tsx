/*
 * Makes the list screen of the "lecture2" category at module load.
 */
import { listScreen } from "./list";

export const Lecture2HomeView = listScreen("lecture2");
