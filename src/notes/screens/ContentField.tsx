import { type ChangeEvent, type ReactElement, useRef } from "react";
import { characterCount, contentLimit, limitEdit } from "./characters";

interface ContentFieldProps {
  value: string;
  onChange: (value: string) => void;
  hint: string;
  fontSize: number;
  /** As tall as its text (up to the line limit) rather than filling its card. */
  growsWithText: boolean;
}

/**
 * The multi-line content field: at most 3000 characters as a reader counts them,
 * with its counter below. Input beyond the limit is cut off where it was typed or
 * pasted. While a keyboard composes, the text is left alone and checked once the
 * composition ends.
 */
export function ContentField({
  value,
  onChange,
  hint,
  fontSize,
  growsWithText,
}: ContentFieldProps): ReactElement {
  const composingFrom = useRef<string | null>(null);

  const apply = (field: HTMLTextAreaElement, before: string) => {
    const limited = limitEdit(before, field.value, contentLimit);
    if (limited === null) {
      onChange(field.value);
      return;
    }
    field.value = limited.value;
    field.setSelectionRange(limited.caret, limited.caret);
    onChange(limited.value);
  };

  const onInput = (event: ChangeEvent<HTMLTextAreaElement>) => {
    if (composingFrom.current !== null) {
      onChange(event.target.value);
      return;
    }
    apply(event.target, value);
  };

  return (
    <>
      <textarea
        className={growsWithText ? "note-content-field grows" : "note-content-field"}
        aria-label={hint}
        placeholder={hint}
        value={value}
        rows={1}
        style={{ fontSize }}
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
        {`${characterCount(value)}/${contentLimit}`}
      </span>
    </>
  );
}
