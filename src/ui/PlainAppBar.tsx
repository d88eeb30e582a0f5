import type { ReactElement, ReactNode } from "react";
import { BackIcon } from "./appBarIcons";
import { back } from "./back";
import "./plainAppBar.css";

/** An icon button of the plain app bar, the size and look of the Ionic app bar's. */
export function AppBarButton({
  label,
  onClick,
  color,
  children,
}: {
  label: string;
  onClick: () => void;
  /** The icon's colour; the app bar's icon colour when absent. */
  color?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <button
      type="button"
      className="app-bar-button"
      aria-label={label}
      onClick={onClick}
      style={color ? { color } : undefined}
    >
      {children}
    </button>
  );
}

/**
 * The theme's app bar in plain elements, for a screen that should not wait
 * for Ionic's components to start: flat pink, back control first, title at
 * the start, buttons at the end, and an optional second row below.
 */
export function PlainAppBar({
  title,
  titleColor,
  end,
  children,
}: {
  title: ReactNode;
  titleColor?: string;
  end?: ReactNode;
  children?: ReactNode;
}): ReactElement {
  return (
    <header className="lumetta-app-bar plain-app-bar">
      <div className="app-bar-row">
        <div className="app-bar-start">
          <AppBarButton label="Back" onClick={back} color="#FFFFFF">
            <BackIcon />
          </AppBarButton>
        </div>
        <div className="app-bar-title" style={titleColor ? { color: titleColor } : undefined}>
          {title}
        </div>
        {end ? <div className="app-bar-end">{end}</div> : null}
      </div>
      {children}
    </header>
  );
}
