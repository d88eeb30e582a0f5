/** How a share went: handed to the system's sheet, closed there, or copied where there is none. */
export type Shared = "shared" | "cancelled" | "copied";

/** What is shared: a title (may be empty) and the text itself. */
export interface ShareContent {
  readonly title: string;
  readonly text: string;
}
