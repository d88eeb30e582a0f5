/** Messages between the page's preferences adapter and the worker that reads a text for it in pieces. */
export interface PiecesRequest {
  id: number;
  database: string;
  key: string;
}

export type PiecesMessage =
  | { id: number; kind: "absent" }
  | { id: number; kind: "piece"; piece: string }
  | { id: number; kind: "end" }
  /** Anything the worker cannot hand over as a text: the page then reads it itself. */
  | { id: number; kind: "failed"; reason: string };
