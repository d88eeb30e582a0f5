/** Where the person's choice of look is kept, a key of its own. */
export const appearanceKey = "appearance";
