/*
 * Calls the shared list factory once for the "lecture4" category.
 */
import { listScreen } from "./list";

export const Lecture4HomeView = listScreen("lecture4");
