import { onWrittenFromOutside, written } from "../lib/changes";
import { inTurn } from "../lib/keyQueue";
import { debugLog, preferences } from "../platform";
import { type AppearanceChoice, choiceOf } from "./choice";
import { appearanceKey } from "./key";

/**
 * The stored choice; "pink" when none is stored. A text that does not read
 * is also "pink", and is left as it is.
 */
export async function readAppearance(): Promise<AppearanceChoice> {
  const text = await preferences().getString(appearanceKey);
  const choice = choiceOf(text);
  if (text !== null && choice === null)
    debugLog(`The stored appearance does not read (${JSON.stringify(text.slice(0, 40))}): Pink`);
  return choice ?? "pink";
}

/** Writes the choice in its key's turn; resolves to whether the store took it. */
export function saveAppearance(choice: AppearanceChoice): Promise<boolean> {
  return inTurn(appearanceKey, async () => {
    const landed = await preferences().setString(appearanceKey, choice);
    if (landed) written(appearanceKey);
    return landed;
  });
}

/** Hears the choice rewritten by something other than the Appearance screen. */
export function onAppearanceFromOutside(listener: () => void): () => void {
  return onWrittenFromOutside(appearanceKey, listener);
}
