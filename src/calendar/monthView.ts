import { DateTime, formatDate } from "../time";

/** The range the calendar offers; days outside it are shown disabled. */
const firstDay = new Date(2020, 0, 1);
const lastDay = new Date(2030, 11, 31);
export const disabledDays = [{ before: firstDay }, { after: lastDay }];

export const formatters = {
  formatCaption: (date: Date) => formatDate(asDateTime(date), "yMMMM"),
  formatWeekdayName: (date: Date) => formatDate(asDateTime(date), "E"),
};

/** A calendar cell's date (local midnight, as the view hands it out) as its date fields. */
export function fieldsOf(date: Date): [number, number, number] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

/** The view's date for a value's own calendar date. */
export function viewDate(value: DateTime): Date {
  return new Date(value.year, value.month - 1, value.day);
}

/** Whether a month's first day lies in the range; the view's own limits would hide the days around it. */
export function inRange(month: Date): boolean {
  return month >= firstDay && month <= lastDay;
}

export function addMonths(month: Date, months: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + months, 1);
}

export function asDateTime(date: Date): DateTime {
  const [y, m, d] = fieldsOf(date);
  return DateTime.local(y, m, d);
}

/** The month the view shows for a focused day: a day outside the range shows the nearest month of it. */
export function shownMonthOf(focusedDay: DateTime): Date {
  const focusedMonth = addMonths(viewDate(focusedDay), 0);
  return focusedMonth < firstDay
    ? firstDay
    : focusedMonth > lastDay
      ? addMonths(lastDay, 0)
      : focusedMonth;
}
