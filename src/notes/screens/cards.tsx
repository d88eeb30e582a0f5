/*
 * Builds one note card component per category, all drawn by a single shared button that reads its
 * colours, date format, preview length and animation from the category table. The factory at the
 * end binds a category to that button, so a list passes just the note, a tap handler and the pin
 * state. The cards hold no state and measure no layout: class names and a custom property hand the
 * line fitting to the stylesheet.
 */
import { type CSSProperties, type ReactElement, useId } from "react";
import { formatDate } from "../../time";
import { Animation } from "../../ui/Animation";
import { themed } from "../../ui/colors";
import { IonRippleEffect } from "../../ui/ionic/ripple";
import { type CategoryId, categories, eachCategory } from "../categories";
import type { NoteRecord } from "../record";
import "./notes.css";

interface CardProps<C extends CategoryId> {
  note: NoteRecord<C>;
  onTap: () => void;
  /** Pinned notes lead their list and carry a small pin. */
  pinned?: boolean;
}

/** The pin of a pinned card, before its title and in its colour: ionicons' "pin" as plain SVG. */
function PinMark(): ReactElement {
  // Hidden from assistive technology because the button's label already says "pinned".
  // `currentColor` resolves to the inline colour of the title span, so the mark has to stay inside
  // it.
  return (
    <svg className="note-card-pin" viewBox="0 0 512 512" aria-hidden="true">
      <path
        fill="currentColor"
        d="M336 96a80 80 0 1 0-96 78.39v283.17a32.1 32.1 0 0 0 2.49 12.38l10.07 24a3.92 3.92 0 0 0 6.88 0l10.07-24a32.1 32.1 0 0 0 2.49-12.38V174.39A80.13 80.13 0 0 0 336 96m-56 0a24 24 0 1 1 24-24 24 24 0 0 1-24 24"
      />
    </svg>
  );
}

export type Card<C extends CategoryId> = (props: CardProps<C>) => ReactElement;

function NoteCard({
  category,
  note,
  onTap,
  pinned = false,
}: CardProps<CategoryId> & { category: CategoryId }): ReactElement {
  const { card, list } = categories[category];
  // Unique per mounted card, so `aria-describedby` finds this card's own preview even if the same
  // note is drawn twice.
  const previewId = useId();
  const grid = list.layout === "grid";
  const date = card.dateSkeleton ? formatDate(note.date, card.dateSkeleton) : null;
  const preview = (
    <span id={previewId} className="note-card-preview">
      {note.content}
    </span>
  );
  // The label replaces the button's text as its accessible name: a pinned note with an empty title
  // is announced as "Untitled note, pinned", while its visible title stays blank. The cast is
  // needed because `CSSProperties` does not know custom properties; React writes their numbers
  // without a unit, so 3 stays "3", not "3px".
  return (
    <button
      type="button"
      className={`note-card ion-activatable ${grid ? "grid-tile" : "list-tile"}`}
      data-note-id={note.id}
      style={
        {
          background: card.background === null ? undefined : themed(card.background),
          "--note-preview-lines": card.previewLines,
        } as CSSProperties
      }
      aria-label={`${note.title || "Untitled note"}${pinned ? ", pinned" : ""}`}
      aria-describedby={previewId}
      onClick={onTap}
    >
      <span className="note-card-text">
        <span className="note-card-title" style={{ color: themed(card.titleColor) }}>
          {pinned ? <PinMark /> : null}
          {note.title}
        </span>
        {/* A grid tile's preview gets the room its title leaves: the whole lines in it are chosen by CSS. */}
        {grid ? <span className="note-card-room">{preview}</span> : preview}
        {date === null ? null : <span className="note-card-date">{date}</span>}
      </span>
      {card.animation ? (
        <Animation
          name={card.animation}
          loop
          fit="cover"
          width={70}
          height={70}
          className="note-card-animation"
        />
      ) : null}
      <IonRippleEffect />
    </button>
  );
}

/**
 * Must not be called during a render: each call makes a new component type, and React would
 * remount the cards.
 */
function cardOf<C extends CategoryId>(category: C): Card<C> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per category, at module level
  const Widget = (props: CardProps<C>) => <NoteCard category={category} {...props} />;
  // A function's `name` is read-only but configurable, so a plain assignment would throw in a
  // module.
  Object.defineProperty(Widget, "name", { value: categories[category].card.widget });
  return Widget;
}

/** card of each category. */
export const cards = eachCategory<{ readonly [C in CategoryId]: Card<C> }>(cardOf);
