import type { ComponentType } from "react";

/** The Search screen, its own lazily loaded chunk. */
export const searchScreen = (): Promise<ComponentType> =>
  import("./SearchView").then((m) => m.SearchView);
