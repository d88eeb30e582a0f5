import {
  type ReactElement,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { DayPicker } from "react-day-picker";
import { IonInput } from "../ui/ionic/input";
import { IonContent } from "../ui/ionic/shell";
import "react-day-picker/style.css";
import { onWrittenFromOutside } from "../lib/changes";
import { causeOf, debugLog } from "../platform";
import { type DateTime, dateNow } from "../time";
import { Animation } from "../ui/Animation";
import { AppBar } from "../ui/AppBar";
import { undoDuration, useMessage } from "../ui/message";
import { useMounted } from "../ui/useMounted";
import "./calendar.css";
import { useNoRoomQuestion } from "../trash/NoRoomQuestion";
import { forgetKept, keepBeforeDelete, NoRoomToKeepError } from "../trash/store";
import { type CalendarFormat, CalendarFormatContext, CalendarHeader } from "./CalendarHeader";
import { EditNoteDialog } from "./EditNoteDialog";
import { type DayKey, dayKeyOf, keyText } from "./events";
import {
  addMonths,
  asDateTime,
  disabledDays,
  fieldsOf,
  formatters,
  inRange,
  shownMonthOf,
  viewDate,
} from "./monthView";
import { CalendarEvents, eventsKey } from "./store";
import { useMonthSwipe } from "./swipe";

const components = { MonthCaption: CalendarHeader };
const saveFailedMessage = "Your calendar note could not be saved.";
export const calendarNoteDeletedMessage = "Calendar note deleted";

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
  const mounted = useMounted();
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
        if (mounted()) showMessage(saveFailedMessage);
      },
    );
  }, [_events, showMessage, mounted]);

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
        if (!mounted()) return;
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
  }, [_events, store, mounted]);

  useEffect(() => {
    _loadEvents();
  }, [_loadEvents]);
  // Day notes that sync wrote while the calendar is open show at once.
  useEffect(() => onWrittenFromOutside(eventsKey, _loadEvents), [_loadEvents]);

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

  /** Takes the day's note off the screen and out of the stored notes. */
  const removeNote = (day: DayKey) => {
    if (keyText(day) === keyText(selected.current)) setNote("");
    _events.delete(day);
    _saveEvents();
  };

  // Nothing kept means nothing to undo from: no "Undo" follows.
  const noRoom = useNoRoomQuestion("calendar note", (asked: { day: DayKey; note: string }) => {
    if (_events.get(asked.day) === asked.note) removeNote(asked.day);
  });

  // Kept in Recently deleted first, then deleted: with no room to keep it, nothing changes until the user says.
  const deleteNote = () => {
    const day = selected.current;
    const note = _events.get(day);
    if (note === undefined || note === "") {
      removeNote(day);
      return;
    }
    keepBeforeDelete({ kind: "calendar", day: keyText(day), note }).then(
      (id) => {
        const kept = Promise.resolve(id);
        // Changed meanwhile: what was asked to go is no longer there.
        if (_events.get(day) !== note) {
          forgetKept(kept);
          return;
        }
        removeNote(day);
        if (!mounted()) return;
        showMessage(calendarNoteDeletedMessage, {
          duration: undoDuration,
          action: { label: "Undo", run: () => undoDelete({ day, note, kept }) },
        });
      },
      (error: unknown) => {
        debugLog(causeOf(error));
        if (error instanceof NoRoomToKeepError && mounted()) noRoom.ask({ day, note });
      },
    );
  };

  const undoDelete = (undone: { day: DayKey; note: string; kept: Promise<string | null> }) => {
    _events.set(undone.day, undone.note);
    _saveEvents();
    if (keyText(undone.day) === keyText(_selectedDay)) setNote(undone.note);
    forgetKept(undone.kept);
  };

  const shownMonth = shownMonthOf(_focusedDay);
  // The view's own paging: arrows and horizontal swipes.
  const onMonthPaged = (month: Date) => {
    if (inRange(month)) setFocusedDay(asDateTime(month));
  };
  const swipe = useMonthSwipe((months) => onMonthPaged(addMonths(shownMonth, months)));

  return (
    <>
      <AppBar title="Calendar" titleColor="#FFFFFF" />
      <IonContent>
        <div className="calendar-home">
          <div className="calendar-month" {...swipe}>
            <CalendarFormatContext value={_calendarFormat}>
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
            </CalendarFormatContext>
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
        {noRoom.dialog}
        {editing ? (
          <EditNoteDialog
            note={_note}
            onChange={edited}
            onDelete={deleteNote}
            onClosed={() => setEditing(false)}
            message={message.strip}
            showMessage={showMessage}
          />
        ) : null}
      </IonContent>
      {/* While the dialog is open, its message shows in the dialog, where it can be seen. */}
      {editing ? null : message.strip}
    </>
  );
}
