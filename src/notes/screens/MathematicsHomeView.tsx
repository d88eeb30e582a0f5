/*
 * One module-level list screen, bound to the "mathematics" category id.
 */
import { listScreen } from "./list";

export const MathematicsHomeView = listScreen("mathematics");
