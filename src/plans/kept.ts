import type { DeletedPlan } from "../trash/entries";
import type { KeptKind } from "../trash/kinds";
import { PlansDataBase } from "./database";

/** Plans in Recently deleted. */
export const keptPlans: KeptKind<DeletedPlan> = {
  from: () => "Plans",
  title: (entry) => entry.plan[0] || "Untitled plan",
  putBack(entry) {
    const store = new PlansDataBase();
    // Read in the plans' turn, so that no change of the screen's or of sync's is written over.
    // Said like every other write of the plans, so sync sends it too.
    return store.change(() => {
      store.read();
      const at = Math.min(entry.index, store.planList.length);
      store.planList.splice(at, 0, [entry.plan[0], entry.plan[1]]);
    });
  },
};
