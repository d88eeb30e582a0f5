import { openScreen, type ScreenLoad } from "./screens";

/** The screens opened by name, from whichever folder: the board's five cards. */
export interface Routes {
  readonly plans: ScreenLoad;
  readonly diary: ScreenLoad;
  readonly longTermNotes: ScreenLoad;
  readonly recipes: ScreenLoad;
  readonly calendar: ScreenLoad;
}

let declared: Routes | null = null;

/** Declares where each screen loads from; the entry does so before anything is drawn. */
export function declareRoutes(routes: Routes): void {
  declared = routes;
}

/** Pushes the named screen; settles when it has closed again. */
export function openRoute(route: keyof Routes): Promise<void> {
  if (!declared) return Promise.reject(new Error("The routes have not been declared"));
  return openScreen(declared[route]);
}
