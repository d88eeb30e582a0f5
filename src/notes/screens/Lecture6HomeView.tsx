/*
 * Creates the "lecture6" list screen when the module is first imported.
 */
import { listScreen } from "./list";

export const Lecture6HomeView = listScreen("lecture6");
