/** Where the pinned notes are kept, a key of its own beside the notes' keys. */
export const pinsKey = "pins";
