import { causeOf, debugLog } from "../platform";
import { mirroredLook, mirrorLook } from "../platform/lookMirror";
import { type AppearanceChoice, choiceOf, type Look, lookOf, type SystemSettings } from "./choice";
import { onAppearanceFromOutside, readAppearance, saveAppearance } from "./store";

// The one place that knows the choice in force and the look it comes to. It
// starts from the copy the last run left, so the app's first draw matches the
// landing's first paint, and takes the stored choice as soon as it has read it.

const queries = {
  dark: "(prefers-color-scheme: dark)",
  moreContrast: "(prefers-contrast: more)",
  forcedColors: "(forced-colors: active)",
} as const;

const media = (query: string): MediaQueryList | null =>
  typeof matchMedia === "function" ? matchMedia(query) : null;

function systemSettings(): SystemSettings {
  const asks = (query: string) => media(query)?.matches ?? false;
  return {
    dark: asks(queries.dark),
    moreContrast: asks(queries.moreContrast) || asks(queries.forcedColors),
  };
}

let choice: AppearanceChoice = choiceOf(mirroredLook()) ?? "pink";
let look: Look = lookOf(choice, systemSettings());
const listeners = new Set<() => void>();

function update(next: AppearanceChoice): void {
  const nextLook = lookOf(next, systemSettings());
  if (next === choice && nextLook === look) return;
  choice = next;
  look = nextLook;
  for (const listener of listeners) listener();
}

export const currentChoice = (): AppearanceChoice => choice;
export const currentLook = (): Look => look;

/** Hears every change of the choice or of the look it comes to; returns how to stop. */
export function onAppearance(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

async function takeStored(): Promise<void> {
  try {
    const stored = await readAppearance();
    mirrorLook(stored);
    update(stored);
  } catch (error) {
    debugLog(`The appearance could not be read: ${causeOf(error)}`);
  }
}

let following = false;

/**
 * Reads the stored choice, and from now on follows the system's settings and
 * rewrites of the choice from outside. Once the preferences store is there.
 */
export function followAppearance(): Promise<void> {
  if (!following) {
    following = true;
    for (const query of Object.values(queries))
      media(query)?.addEventListener("change", () => update(choice));
    onAppearanceFromOutside(() => void takeStored());
  }
  return takeStored();
}

/** Keeps the person's choice and shows it; resolves to whether the store took it. */
export async function chooseAppearance(next: AppearanceChoice): Promise<boolean> {
  if (!(await saveAppearance(next))) return false;
  mirrorLook(next);
  update(next);
  return true;
}
