import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import "./message.css";

/** How long a message stays, in milliseconds. */
export const messageDuration = 3000;

// One message in the whole app at a time: a new one takes the place of the last.
let hideShown: (() => void) | null = null;

export interface Message {
  /** Shows the text in this screen's message strip, in place of any message shown before. */
  show: (text: string) => void;
  /** The strip; the screen puts it after its content, at the foot of its page. */
  strip: ReactElement | null;
}

/**
 * A short message at the foot of a screen. The strip takes its own room under the
 * screen's content rather than lying over it, so no control is ever covered: the
 * content, and the buttons fixed to its lower edge, move up for as long as it shows.
 */
export function useMessage(): Message {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const hide = useCallback(() => {
    clearTimeout(timer.current);
    setText(null);
    if (hideShown === hide) hideShown = null;
  }, []);

  const show = useCallback(
    (next: string) => {
      if (hideShown && hideShown !== hide) hideShown();
      hideShown = hide;
      clearTimeout(timer.current);
      setText(next);
      timer.current = setTimeout(hide, messageDuration);
    },
    [hide],
  );

  useEffect(() => hide, [hide]);

  return {
    show,
    strip:
      text === null ? null : (
        <div className="lumetta-message" role="status">
          {text}
        </div>
      ),
  };
}
