/*
 * Draws the month caption of a react-day-picker calendar. The month shown comes in as a prop, the
 * arrows hand their target month back to the day picker, and the format button's label comes from
 * a context set further up the tree. No state is kept here, so a click changes the header only
 * when the day picker renders it again with another month.
 */
import { createContext, type ReactElement, useContext } from "react";
import { type MonthCaptionProps, useDayPicker } from "react-day-picker";
import { formatDate } from "../time";
import { addMonths, asDateTime, inRange } from "./monthView";

export type CalendarFormat = "month" | "twoWeeks" | "week";

/** The calendar's format, for the header's format button. */
export const CalendarFormatContext = createContext<CalendarFormat>("month");

// The format button names the format it would switch to.
const formatButtonText: Record<CalendarFormat, string> = {
  month: "2 weeks",
  twoWeeks: "Week",
  week: "Month",
};

/** Month header: previous arrow, month and year, the format button, next arrow. */
export function CalendarHeader({
  calendarMonth,
  displayIndex: _,
  ...divProps
}: MonthCaptionProps): ReactElement {
  // displayIndex is taken out of the props above so that the spread below does not pass it on to
  // the div.
  const { goToMonth, labels } = useDayPicker();
  const before = addMonths(calendarMonth.date, -1);
  const after = addMonths(calendarMonth.date, 1);
  // An undefined month stands for the end of the range: it disables the arrow, guards its click
  // handler and is what the label function receives.
  const previousMonth = inRange(before) ? before : undefined;
  const nextMonth = inRange(after) ? after : undefined;
  // Without a provider this is "month", so the button reads "2 weeks".
  const format = useContext(CalendarFormatContext);
  return (
    <div {...divProps}>
      <button
        type="button"
        className="calendar-chevron"
        aria-label={labels.labelPrevious(previousMonth)}
        disabled={!previousMonth}
        onClick={() => previousMonth && goToMonth(previousMonth)}
      >
        <Chevron left />
      </button>
      <span className="calendar-title" role="status" aria-live="polite">
        {formatDate(asDateTime(calendarMonth.date), "yMMMM")}
      </span>
      {/* The screen handles no format change: the button does nothing. */}
      <button type="button" className="calendar-format-button">
        {formatButtonText[format]}
      </button>
      <button
        type="button"
        className="calendar-chevron"
        aria-label={labels.labelNext(nextMonth)}
        disabled={!nextMonth}
        onClick={() => nextMonth && goToMonth(nextMonth)}
      >
        <Chevron />
      </button>
    </div>
  );
}

/**
 * Hidden from assistive technology, since the button around it carries the label.
 */
function Chevron({ left = false }: { left?: boolean }): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={
          left
            ? "M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z"
            : "M8.59 16.59 10 18l6-6-6-6-1.41 1.41L13.17 12z"
        }
      />
    </svg>
  );
}
