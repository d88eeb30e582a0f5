/** Where the drafts of open editors are kept, a key of its own beside the notes' keys. */
export const draftsKey = "drafts";
