/*
 * The "lecture5" list screen, one component created at module level.
 */
import { listScreen } from "./list";

export const Lecture5HomeView = listScreen("lecture5");
