/*
 * Builds the list screen for the "longTerm" category at import.
 */
import { listScreen } from "./list";

export const LongTermNotes = listScreen("longTerm");
