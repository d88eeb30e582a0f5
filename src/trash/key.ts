/** Where Recently deleted keeps its entries, a key of its own beside the notes' keys. */
export const recentlyDeletedKey = "recentlyDeleted";
