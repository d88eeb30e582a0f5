import { lazy, type ReactElement, Suspense, useState } from "react";
import { MoreIcon } from "../ui/appBarIcons";
import { AppBarButton } from "../ui/PlainAppBar";

// The menu and what it opens load on the first tap, not with the home screen.
const MoreOptionsMenu = lazy(() =>
  import("../backup/MoreOptionsMenu").then((m) => ({ default: m.MoreOptionsMenu })),
);

/** The home screen's "More options": Recently deleted, back up and restore. */
export function MoreOptions(): ReactElement {
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  return (
    <>
      <AppBarButton
        label="More options"
        color="#FFFFFF"
        onClick={() => {
          setUsed(true);
          setOpen(true);
        }}
      >
        <MoreIcon />
      </AppBarButton>
      {used ? (
        <Suspense fallback={null}>
          <MoreOptionsMenu open={open} onClosed={() => setOpen(false)} />
        </Suspense>
      ) : null}
    </>
  );
}
