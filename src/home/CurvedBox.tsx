import type { KeyboardEvent, ReactElement, ReactNode } from "react";

interface CurvedBoxProps {
  /** Runs when the card is tapped. */
  onTap: () => void;
  children: ReactNode;
  /** Inner padding; 16 on all sides when absent. */
  padding?: number;
  label: string;
}

/** A board card: pink, rounded, tappable anywhere inside unless a control takes the tap. */
export function CurvedBox({ onTap, children, padding = 16, label }: CurvedBoxProps): ReactElement {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap();
    }
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: a card holds other controls, which a button may not
    <div
      className="curved-box ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{ padding }}
    >
      {children}
    </div>
  );
}
