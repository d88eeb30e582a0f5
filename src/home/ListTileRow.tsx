import type { ReactElement } from "react";

/** A sample checklist row of the Plans card; its check box takes taps and does nothing. */
export function _ListTileRow({ text, ticked }: { text: string; ticked: boolean }): ReactElement {
  return (
    <div className={ticked ? "list-tile-row ticked" : "list-tile-row"}>
      <span className="round-check-box">
        <input
          type="checkbox"
          className="round-check"
          checked={ticked}
          readOnly
          aria-label={text}
          // Enabled, but a tap changes nothing and does not reach the card.
          onClick={(event) => {
            event.preventDefault();
            event.stopPropagation();
          }}
          onKeyDown={(event) => event.stopPropagation()}
        />
        {ticked ? (
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M6 12.5l4 4 8-9"
              fill="none"
              stroke="#EC84B6"
              strokeWidth="3"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        ) : null}
      </span>
      <span className="list-tile-text">{text}</span>
    </div>
  );
}
