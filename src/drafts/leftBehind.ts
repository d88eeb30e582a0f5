import { useEffect, useState } from "react";
import { causeOf, debugLog } from "../platform/log";
import { type Draft, newestFirst } from "./codec";
import { readDrafts } from "./store";

let looked = false;

/**
 * The drafts an earlier visit left behind, newest first: read once per run,
 * when the home screen first opens, before any editor of this run can keep
 * one. A stored text that does not read offers nothing and is left as it is.
 */
export function useDraftsLeftBehind(): readonly Draft[] {
  const [drafts, setDrafts] = useState<readonly Draft[]>([]);
  useEffect(() => {
    if (looked) return;
    looked = true;
    readDrafts().then(
      (found) => setDrafts(newestFirst(found)),
      (error: unknown) => debugLog(`No unsaved note offered: ${causeOf(error)}`),
    );
  }, []);
  return drafts;
}
