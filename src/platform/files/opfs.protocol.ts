/**
 * Messages between the OPFS files adapter and its worker. Paths travel as
 * their checked segments; the worker answers each request by its id, in the
 * order the requests were sent.
 */
export type FilesRequest =
  | { op: "mkdirp"; parts: string[] }
  | { op: "exists"; parts: string[] }
  | { op: "read"; parts: string[] }
  | { op: "write"; parts: string[]; data: Uint8Array }
  | { op: "append"; parts: string[]; data: Uint8Array }
  | { op: "truncate"; parts: string[]; size: number }
  | { op: "touch"; parts: string[] }
  | { op: "rename"; from: string[]; to: string[] }
  | { op: "remove"; parts: string[] }
  /** Lets go of every file the worker holds open, so another tab can take them. */
  | { op: "closeAll" };

export type FilesResult = undefined | boolean | Uint8Array;

export type WorkerMessage =
  | { kind: "done"; id: number; result: FilesResult }
  | { kind: "failed"; id: number; name: string; message: string };

export interface RequestMessage {
  id: number;
  request: FilesRequest;
}
