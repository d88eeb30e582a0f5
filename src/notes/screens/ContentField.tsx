import { type ChangeEvent, type ReactElement, useEffect, useRef } from "react";
import { characterCount, contentLimit, countAfterEdit, limitEdit } from "./characters";

interface ContentFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  fontSize: number;
  /** As tall as its text (up to the line limit) rather than filling its card. */
  growsWithText: boolean;
}

interface Counted {
  text: string;
  count: number;
}

/**
 * The multi-line content field: at most 3000 characters as a reader counts them,
 * with its counter below. Input beyond the limit is cut off where it was typed or
 * pasted. While a keyboard composes, the text is left alone and checked once the
 * composition ends.
 *
 * The count of the text is kept and brought up to date around each edit, so a
 * keystroke costs the same in a long text as in a short one. A keystroke that
 * cannot fit is refused before the field changes at all.
 */
export function ContentField({
  value,
  onChange,
  hint,
  fontSize,
  growsWithText,
}: ContentFieldProps): ReactElement {
  const field = useRef<HTMLTextAreaElement>(null);
  const composingFrom = useRef<string | null>(null);
  const counted = useRef<Counted>({ text: "", count: 0 });
  if (counted.current.text !== value)
    counted.current = { text: value, count: characterCount(value) };

  const countOf = (text: string): number => {
    const known = counted.current;
    return text === known.text ? known.count : countAfterEdit(known.text, known.count, text);
  };
  const take = (text: string, count: number) => {
    counted.current = { text, count };
    onChange(text);
  };

  const apply = (element: HTMLTextAreaElement, before: string) => {
    const count = countOf(element.value);
    if (count <= contentLimit) {
      take(element.value, count);
      return;
    }
    const limited = limitEdit(before, element.value, contentLimit)!;
    element.value = limited.value;
    element.setSelectionRange(limited.caret, limited.caret);
    take(limited.value, characterCount(limited.value));
  };

  const onInput = (event: ChangeEvent<HTMLTextAreaElement>) => {
    if (composingFrom.current !== null) {
      onChange(event.target.value);
      return;
    }
    apply(event.target, value);
  };

  // Typed text that would not fit is refused here, so the field never takes it only
  // to be set back (which redraws all of a long text). Anything else goes to onInput.
  useEffect(() => {
    const element = field.current;
    if (!element) return;
    const refuse = (event: InputEvent) => {
      if (composingFrom.current !== null || event.isComposing) return;
      const typed =
        event.inputType === "insertText"
          ? event.data
          : event.inputType === "insertLineBreak"
            ? "\n"
            : null;
      // A replaced selection may make room for part of what is typed: onInput cuts that.
      if (!typed || element.selectionStart !== element.selectionEnd) return;
      const before = element.value;
      const at = element.selectionStart;
      const after = before.slice(0, at) + typed + before.slice(at);
      if (countOf(before) >= contentLimit && countOf(after) > contentLimit) {
        event.preventDefault();
      }
    };
    element.addEventListener("beforeinput", refuse);
    return () => element.removeEventListener("beforeinput", refuse);
  });

  return (
    <>
      <textarea
        ref={field}
        className={growsWithText ? "note-content-field grows" : "note-content-field"}
        aria-label={hint}
        placeholder={hint}
        value={value}
        rows={1}
        // In the root's size, which follows the person's text size: 14 is 1rem.
        style={{ fontSize: `${fontSize / 14}rem` }}
        onChange={onInput}
        onCompositionStart={() => {
          composingFrom.current = value;
        }}
        onCompositionEnd={(event) => {
          const before = composingFrom.current ?? value;
          composingFrom.current = null;
          apply(event.currentTarget, before);
        }}
      />
      <span className="note-content-counter" aria-live="polite">
        {`${counted.current.count}/${contentLimit}`}
      </span>
    </>
  );
}
