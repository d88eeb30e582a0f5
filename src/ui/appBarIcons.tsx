import type { ReactElement } from "react";

// The ionicons the home screen's app bar shows ("arrow-back", "search",
// "ellipsis-vertical"), drawn as plain SVG: what ion-icon draws, without its
// element.

export function BackIcon(): ReactElement {
  return (
    <svg className="app-bar-icon" viewBox="0 0 512 512" aria-hidden="true">
      <path
        d="M244 400 100 256l144-144M120 256h292"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="48"
      />
    </svg>
  );
}

export function SearchIcon(): ReactElement {
  return (
    <svg className="app-bar-icon" viewBox="0 0 512 512" aria-hidden="true">
      <path
        fill="currentColor"
        d="M456.69 421.39 362.6 327.3a173.8 173.8 0 0 0 34.84-104.58C397.44 126.38 319.06 48 222.72 48S48 126.38 48 222.72s78.38 174.72 174.72 174.72A173.8 173.8 0 0 0 327.3 362.6l94.09 94.09a25 25 0 0 0 35.3-35.3M97.92 222.72a124.8 124.8 0 1 1 124.8 124.8 124.95 124.95 0 0 1-124.8-124.8"
      />
    </svg>
  );
}

export function MoreIcon(): ReactElement {
  return (
    <svg className="app-bar-icon" viewBox="0 0 512 512" aria-hidden="true">
      <g fill="currentColor">
        <circle cx="256" cy="256" r="48" />
        <circle cx="256" cy="416" r="48" />
        <circle cx="256" cy="96" r="48" />
      </g>
    </svg>
  );
}
