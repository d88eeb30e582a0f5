import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import "./message.css";

/** How long a message stays, in milliseconds. */
const messageDuration = 3000;
/** A message with "Undo" stays longer: long enough to change one's mind. */
export const undoDuration = 5000;
/**
 * Once an action is tapped the strip goes and what lay under it moves into its
 * place: for this long its place swallows taps, so the second tap of a double
 * tap does not land on, say, the "+" button.
 */
const gestureRest = 500;

// One message in the whole app at a time: a new one takes the place of the last.
let hideShown: (() => void) | null = null;

/** A button beside the message's text, e.g. "Undo"; the message goes once it is pressed. */
interface MessageAction {
  label: string;
  run: () => void;
}

interface MessageOptions {
  action?: MessageAction;
  /** Milliseconds; `messageDuration` when not given. */
  duration?: number;
}

interface Shown {
  text: string;
  action: MessageAction | undefined;
}

export interface Message {
  /** Shows the text in this screen's message strip, in place of any message shown before. */
  show: (text: string, options?: MessageOptions) => void;
  /** The strip; the screen puts it after its content, at the foot of its page. */
  strip: ReactElement | null;
}

/**
 * A short message at the foot of a screen. The strip takes its own room under the
 * screen's content rather than lying over it, so no control is ever covered: the
 * content, and the buttons fixed to its lower edge, move up for as long as it shows.
 */
export function useMessage(): Message {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [guard, setGuard] = useState<DOMRect | null>(null);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setShown(null);
    if (hideShown === hide) hideShown = null;
  }, []);

  const show = useCallback(
    (text: string, options: MessageOptions = {}) => {
      if (hideShown && hideShown !== hide) hideShown();
      hideShown = hide;
      clearTimeout(timer.current);
      setShown({ text, action: options.action });
      timer.current = setTimeout(hide, options.duration ?? messageDuration);
    },
    [hide],
  );

  useEffect(() => hide, [hide]);
  useEffect(() => () => clearTimeout(guardTimer.current), []);

  const guardPlace = (strip: Element | null) => {
    if (!strip) return;
    clearTimeout(guardTimer.current);
    setGuard(strip.getBoundingClientRect());
    guardTimer.current = setTimeout(() => setGuard(null), gestureRest);
  };

  const stripElement =
    shown === null ? null : (
      <div className="lumetta-message" role="status">
        <span className="lumetta-message-text">{shown.text}</span>
        {shown.action ? (
          <button
            type="button"
            className="lumetta-message-action"
            onClick={(event) => {
              guardPlace(event.currentTarget.closest(".lumetta-message"));
              hide();
              shown.action?.run();
            }}
          >
            {shown.action.label}
          </button>
        ) : null}
      </div>
    );
  // Over everything, overlays included: the strip may have been in a dialog.
  const guardElement =
    guard === null
      ? null
      : createPortal(
          <div
            className="lumetta-message-guard"
            aria-hidden="true"
            style={{ left: guard.left, top: guard.top, width: guard.width, height: guard.height }}
          />,
          document.body,
        );

  return {
    show,
    strip:
      stripElement === null && guardElement === null ? null : (
        <>
          {stripElement}
          {guardElement}
        </>
      ),
  };
}

// The app's own strip, for what outlives the screen it was said on: a backup
// saved, a restore, the storage running low.
let showInApp: Message["show"] | null = null;
let waiting: { text: string; options: MessageOptions | undefined } | null = null;

/**
 * Shows the text in the app's strip, in place of any message shown before. It
 * stays while the person moves between screens, at the foot of the app: the
 * screen stack stands above it, so every screen's content and the buttons
 * fixed to its lower edge (the "+" button) move up for as long as it shows.
 */
export function showAppMessage(text: string, options?: MessageOptions): void {
  if (showInApp) showInApp(text, options);
  else waiting = { text, options };
}

/** The app's strip; the root puts it after the screen stack. */
export function AppMessage(): ReactElement | null {
  const { show, strip } = useMessage();
  useEffect(() => {
    showInApp = show;
    const said = waiting;
    waiting = null;
    if (said) show(said.text, said.options);
    return () => {
      if (showInApp === show) showInApp = null;
    };
  }, [show]);
  return strip;
}
