import {
  createContext,
  type ReactElement,
  type TouchEvent,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { DayPicker, type MonthCaptionProps, useDayPicker } from "react-day-picker";
import { IonInput } from "../app/ionic/input";
import { IonModal } from "../app/ionic/overlays";
import { IonButton, IonContent } from "../app/ionic/shell";
import "react-day-picker/style.css";
import { Animation } from "../app/Animation";
import { AppBar } from "../app/AppBar";
import { type BackEntry, openBackEntry } from "../app/back";
import { undoDuration, useMessage } from "../app/message";
import { causeOf, debugLog } from "../platform";
import { DateTime, dateNow, formatDate } from "../time";
import "./calendar.css";
import { forgetKept, keepInBackground } from "../trash/store";
import { type DayKey, dayKeyOf, keyText } from "./events";
import { CalendarEvents } from "./store";

type CalendarFormat = "month" | "twoWeeks" | "week";

// The format button names the format it would switch to.
const formatButtonText: Record<CalendarFormat, string> = {
  month: "2 weeks",
  twoWeeks: "Week",
  week: "Month",
};

const firstDay = new Date(2020, 0, 1);
const lastDay = new Date(2030, 11, 31);
const disabledDays = [{ before: firstDay }, { after: lastDay }];
const components = { MonthCaption: Header };
const formatters = {
  formatCaption: (date: Date) => formatDate(asDateTime(date), "yMMMM"),
  formatWeekdayName: (date: Date) => formatDate(asDateTime(date), "E"),
};
const saveFailedMessage = "Your calendar note could not be saved.";
export const calendarNoteDeletedMessage = "Calendar note deleted";
const FormatContext = createContext<CalendarFormat>("month");

/** A calendar cell's date (local midnight, as the view hands it out) as its date fields. */
function fieldsOf(date: Date): [number, number, number] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}

/** The view's date for a value's own calendar date. */
function viewDate(value: DateTime): Date {
  return new Date(value.year, value.month - 1, value.day);
}

/** Whether a month's first day lies in the range; the view's own limits would hide the days around it. */
function inRange(month: Date): boolean {
  return month >= new Date(2020, 0, 1) && month <= lastDay;
}

function addMonths(month: Date, months: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + months, 1);
}

function asDateTime(date: Date): DateTime {
  const [y, m, d] = fieldsOf(date);
  return DateTime.local(y, m, d);
}

/** Keeps the text of a text field; it goes with the screen. */
interface TextFieldController {
  readonly text: string;
  setText(text: string): void;
  clear(): void;
}

function useTextFieldController(): TextFieldController {
  const [text, setText] = useState("");
  const clear = useCallback(() => setText(""), []);
  return useMemo(() => ({ text, setText, clear }), [text, clear]);
}

/** A month calendar with one short note per day; `day` opens it on that day with its note shown. */
export function CalendarHomeView({ day }: { day?: DayKey } = {}): ReactElement {
  // Taken once, when the screen is first shown. The screen opens as a tap on
  // today leaves it: today's key (or the day it was opened on), and its stored note once it is read.
  const [today] = useState<DayKey>(() => {
    if (day) return day;
    const now = dateNow();
    return dayKeyOf(now.year, now.month, now.day);
  });
  const [_calendarFormat] = useState<CalendarFormat>("month");
  const [_focusedDay, setFocusedDay] = useState<DateTime>(today);
  const [_selectedDay, setSelectedDay] = useState<DayKey>(today);
  const [_note, setNote] = useState("");
  const [_events] = useState(() => new CalendarEvents());
  const _noteController = useTextFieldController();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [editing, setEditing] = useState(false);
  const message = useMessage();
  const showMessage = message.show;
  const shown = useRef(true);
  // One message per run of failed saves, however many keystrokes it spans.
  const failing = useRef(false);
  // What the load's answer works on: the day selected and the field's text by then.
  const selected = useRef<DayKey>(today);
  const fieldText = useRef("");
  // A note submitted before the stored notes were read, and its day, waiting for them.
  const held = useRef<{ day: DayKey; text: string } | null>(null);

  const _saveEvents = useCallback(() => {
    _events.save().then(
      () => {
        failing.current = false;
      },
      () => {
        if (failing.current) return;
        failing.current = true;
        if (shown.current) showMessage(saveFailedMessage);
      },
    );
  }, [_events, showMessage]);

  const { clear: clearNoteText } = _noteController;
  const _clearNoteField = useCallback(() => {
    fieldText.current = "";
    clearNoteText();
  }, [clearNoteText]);

  const store = useCallback(
    (day: DayKey, text: string) => {
      _events.set(day, text);
      setNote(_events.get(selected.current) ?? "");
      _saveEvents();
      _clearNoteField();
    },
    [_events, _saveEvents, _clearNoteField],
  );

  const _loadEvents = useCallback(() => {
    _events.load().then(
      () => {
        if (!shown.current) return;
        setNote(_events.get(selected.current) ?? "");
        const submitted = held.current;
        held.current = null;
        // A stored note the user has not seen yet is never replaced: it shows,
        // and what was typed stays in the field for a second submit.
        if (submitted && !_events.get(submitted.day) && fieldText.current === submitted.text) {
          store(submitted.day, submitted.text);
        }
        rebuild();
      },
      (error: unknown) => debugLog(`Calendar notes not read: ${causeOf(error)}`),
    );
  }, [_events, store]);

  useEffect(() => {
    shown.current = true;
    _loadEvents();
    return () => {
      shown.current = false;
    };
  }, [_loadEvents]);

  const onDayTapped = (date: Date) => {
    const [y, m, d] = fieldsOf(date);
    const day = dayKeyOf(y, m, d);
    selected.current = day;
    setSelectedDay(day);
    setFocusedDay(day);
    setNote(_events.get(day) ?? "");
  };

  const submit = (text: string) => {
    if (_events.loaded) {
      store(selected.current, text);
      return;
    }
    // Until the stored notes have been read, nobody has seen what this would replace.
    held.current = { day: selected.current, text };
    _loadEvents();
  };

  const edited = (text: string) => {
    setNote(text);
    _events.set(selected.current, text);
    _saveEvents();
  };

  const deleteNote = () => {
    const note = _events.get(_selectedDay);
    setNote("");
    _events.delete(selected.current);
    _saveEvents();
    if (note === undefined || note === "") return;
    const kept = keepInBackground({ kind: "calendar", day: keyText(_selectedDay), note });
    const day = _selectedDay;
    showMessage(calendarNoteDeletedMessage, {
      duration: undoDuration,
      action: { label: "Undo", run: () => undoDelete({ day, note, kept }) },
    });
  };

  const undoDelete = (undone: { day: DayKey; note: string; kept: Promise<string | null> }) => {
    _events.set(undone.day, undone.note);
    _saveEvents();
    if (keyText(undone.day) === keyText(_selectedDay)) setNote(undone.note);
    forgetKept(undone.kept);
  };

  // A today outside the range shows the nearest month of it.
  const focusedMonth = addMonths(viewDate(_focusedDay), 0);
  const shownMonth =
    focusedMonth < firstDay
      ? firstDay
      : focusedMonth > lastDay
        ? addMonths(lastDay, 0)
        : focusedMonth;

  // The view's own paging: arrows and horizontal swipes.
  const onMonthPaged = (month: Date) => {
    if (inRange(month)) setFocusedDay(asDateTime(month));
  };
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipe.current = t && e.touches.length === 1 ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = swipe.current;
    const t = e.changedTouches[0];
    swipe.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    const dy = t.clientY - start.y;
    // Vertical swipes change nothing.
    if (Math.abs(dx) < 50 || Math.abs(dx) < 2 * Math.abs(dy)) return;
    onMonthPaged(addMonths(shownMonth, dx < 0 ? 1 : -1));
  };

  return (
    <>
      <AppBar title="Calendar" titleColor="#FFFFFF" />
      <IonContent>
        <div className="calendar-home">
          <div className="calendar-month" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
            <FormatContext value={_calendarFormat}>
              <DayPicker
                mode="single"
                required
                selected={viewDate(_selectedDay)}
                onSelect={(_selected, tapped) => onDayTapped(tapped)}
                month={shownMonth}
                onMonthChange={onMonthPaged}
                disabled={disabledDays}
                weekStartsOn={0}
                showOutsideDays
                hideNavigation
                components={components}
                formatters={formatters}
              />
            </FormatContext>
          </div>
          {_note !== "" ? (
            <button type="button" className="calendar-note-panel" onClick={() => setEditing(true)}>
              {_note}
            </button>
          ) : null}
          <IonInput
            className="calendar-add-note"
            fill="outline"
            label="Add note"
            labelPlacement="floating"
            enterkeyhint="done"
            value={_noteController.text}
            onIonInput={(e) => {
              fieldText.current = String(e.detail.value ?? "");
              _noteController.setText(fieldText.current);
            }}
            onKeyDown={(e) => {
              if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
              e.preventDefault();
              const input = e.target as HTMLInputElement;
              const text = typeof input.value === "string" ? input.value : _noteController.text;
              fieldText.current = text;
              submit(text);
            }}
          />
          <div className="calendar-animation">
            <Animation name="assets/catstudy.json" loop width={150} height={150} />
          </div>
        </div>
        {editing ? (
          <EditNoteDialog
            note={_note}
            onChange={edited}
            onDelete={deleteNote}
            onClosed={() => setEditing(false)}
            message={message.strip}
          />
        ) : null}
      </IonContent>
      {/* While the dialog is open, its message shows in the dialog, where it can be seen. */}
      {editing ? null : message.strip}
    </>
  );
}

/** Month header: previous arrow, month and year, the format button, next arrow. */
function Header({ calendarMonth, displayIndex: _, ...divProps }: MonthCaptionProps): ReactElement {
  const { goToMonth, labels } = useDayPicker();
  const before = addMonths(calendarMonth.date, -1);
  const after = addMonths(calendarMonth.date, 1);
  const previousMonth = inRange(before) ? before : undefined;
  const nextMonth = inRange(after) ? after : undefined;
  const format = useContext(FormatContext);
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

/** The "Edit Note" dialog: every change is handed on at once. */
function EditNoteDialog({
  note,
  onChange,
  onDelete,
  onClosed,
  message,
}: {
  note: string;
  onChange: (text: string) => void;
  onDelete: () => void;
  onClosed: () => void;
  /** A message of the screen, shown under the dialog's buttons. */
  message: ReactElement | null;
}): ReactElement {
  const [isOpen, setIsOpen] = useState(true);
  const [text, setText] = useState(note);
  const entry = useRef<BackEntry | null>(null);

  useEffect(() => {
    entry.current = openBackEntry(() => setIsOpen(false));
    return () => entry.current?.dismissed();
  }, []);

  // The entry goes as the dialog starts closing: a back pressed during its animation closes the screen.
  const close = () => {
    entry.current?.dismissed();
    setIsOpen(false);
  };

  return (
    <IonModal
      isOpen={isOpen}
      className="calendar-edit-dialog"
      aria-label="Edit Note"
      backdropDismiss
      onWillDismiss={() => entry.current?.dismissed()}
      onDidDismiss={onClosed}
    >
      <div className="calendar-dialog-body">
        <h2 className="headline-small">Edit Note</h2>
        <IonInput
          fill="outline"
          label="Edit note"
          labelPlacement="floating"
          value={text}
          onIonInput={(e) => {
            const value = String(e.detail.value ?? "");
            setText(value);
            onChange(value);
          }}
        />
        <div className="calendar-dialog-actions">
          <IonButton
            fill="clear"
            className="text-button"
            onClick={() => {
              onDelete();
              close();
            }}
          >
            Delete
          </IonButton>
          <IonButton fill="clear" className="text-button" onClick={close}>
            Close
          </IonButton>
        </div>
      </div>
      {message}
    </IonModal>
  );
}
