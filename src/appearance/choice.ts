// The person's choice of look, and the look it comes to on this device.

export const appearanceChoices = ["pink", "pinkHighContrast", "dark", "system"] as const;
export type AppearanceChoice = (typeof appearanceChoices)[number];

export const choiceLabels: Readonly<Record<AppearanceChoice, string>> = {
  pink: "Pink",
  pinkHighContrast: "Pink, high contrast",
  dark: "Dark",
  system: "As the system",
};

/** What the screens are drawn in. */
export type Look = "pink" | "contrast" | "dark";

/** What the system asks for. */
export interface SystemSettings {
  readonly dark: boolean;
  readonly moreContrast: boolean;
}

/** The stored text as a choice; null when it is absent or does not read. */
export function choiceOf(text: string | null): AppearanceChoice | null {
  return appearanceChoices.find((choice) => choice === text) ?? null;
}

export function lookOf(choice: AppearanceChoice, system: SystemSettings): Look {
  switch (choice) {
    case "pink":
      return "pink";
    case "pinkHighContrast":
      return "contrast";
    case "dark":
      return "dark";
    case "system":
      return system.dark ? "dark" : system.moreContrast ? "contrast" : "pink";
  }
}
