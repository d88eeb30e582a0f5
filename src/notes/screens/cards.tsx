import { type ReactElement, useId } from "react";
import { formatDate } from "../../time";
import { Animation } from "../../ui/Animation";
import { argbToCss } from "../../ui/colors";
import { IonRippleEffect } from "../../ui/ionic/ripple";
import { type CategoryId, categories, eachCategory } from "../categories";
import type { NoteRecord } from "../record";
import "./notes.css";

interface CardProps<C extends CategoryId> {
  note: NoteRecord<C>;
  onTap: () => void;
}

export type Card<C extends CategoryId> = (props: CardProps<C>) => ReactElement;

function NoteCard({
  category,
  note,
  onTap,
}: CardProps<CategoryId> & { category: CategoryId }): ReactElement {
  const { card, list } = categories[category];
  const previewId = useId();
  const grid = list.layout === "grid";
  const date = card.dateSkeleton ? formatDate(note.date, card.dateSkeleton) : null;
  return (
    <button
      type="button"
      className={`note-card ion-activatable ${grid ? "grid-tile" : "list-tile"}`}
      data-note-id={note.id}
      style={{ background: card.background === null ? undefined : argbToCss(card.background) }}
      aria-label={note.title || "Untitled note"}
      aria-describedby={previewId}
      onClick={onTap}
    >
      <span className="note-card-text">
        <span className="note-card-title" style={{ color: argbToCss(card.titleColor) }}>
          {note.title}
        </span>
        <span
          id={previewId}
          className="note-card-preview"
          style={{ WebkitLineClamp: card.previewLines }}
        >
          {note.content}
        </span>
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

function cardOf<C extends CategoryId>(category: C): Card<C> {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per category, at module level
  const Widget = (props: CardProps<C>) => <NoteCard category={category} {...props} />;
  Object.defineProperty(Widget, "name", { value: categories[category].card.widget });
  return Widget;
}

/** card of each category. */
export const cards = eachCategory<{ readonly [C in CategoryId]: Card<C> }>(cardOf);
