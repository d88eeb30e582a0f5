/*
 * Builds the diary's list screen once, when the module loads.
 */
import { listScreen } from "./list";

export const DiaryHomeView = listScreen("diary");
