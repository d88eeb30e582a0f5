import type { ReactElement } from "react";
import { causeOf } from "../platform/log";

/** What shows instead of the app when its storage cannot be opened: never a blank page. */
export function StartupFailure({
  alreadyOpen,
  error,
}: {
  alreadyOpen: boolean;
  error: unknown;
}): ReactElement {
  const reason = causeOf(error);
  return (
    <main className="full-page-message" role="alert">
      {alreadyOpen ? (
        <p>Lumetta is already open in another tab or window.</p>
      ) : (
        <p>
          Lumetta could not open its storage on this device.
          <br />
          <small>{reason}</small>
        </p>
      )}
    </main>
  );
}
