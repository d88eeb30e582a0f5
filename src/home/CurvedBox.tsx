import type { ReactElement, ReactNode } from "react";

interface CurvedBoxProps {
  /** Runs when the card is tapped. */
  onTap: () => void;
  children: ReactNode;
  /** Inner padding; 16 on all sides when absent. */
  padding?: number;
  label: string;
}

/**
 * A board card: pink and rounded. One button spread over the whole card takes
 * every tap inside its shape; controls inside the card sit above it and keep
 * their own taps, so no control is nested inside another.
 */
export function CurvedBox({ onTap, children, padding = 16, label }: CurvedBoxProps): ReactElement {
  return (
    <div className="curved-box" style={{ padding }}>
      <button
        type="button"
        className="curved-box-action ion-activatable"
        aria-label={label}
        onClick={onTap}
      />
      {children}
    </div>
  );
}
