import { keptDayNotes } from "../calendar/kept";
import { keptNotes } from "../notes/kept";
import { keptPlans } from "../plans/kept";
import type { KeptKinds } from "../trash/kinds";

/** Each kind of thing Recently deleted keeps, from the store it came from. */
export const keptKinds: KeptKinds = { note: keptNotes, calendar: keptDayNotes, plan: keptPlans };
