import { type ReactElement, type RefObject, useId, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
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

/** How many whole lines of the title and of the preview a card shows; null for no limit. */
interface Fit {
  readonly title: number | null;
  readonly preview: number;
}

function px(value: string): number {
  return Number.parseFloat(value) || 0;
}

/** Whole lines only on a tile of fixed size: the longer the title, the fewer preview lines. */
function fitOf(card: HTMLElement, title: HTMLElement, preview: HTMLElement, lines: number): Fit {
  const titleStyle = getComputedStyle(title);
  // Lines past a clamp still count in the scroll height: the title's own height is stable.
  const titleHeight = title.scrollHeight;
  const room = card.clientHeight - title.offsetTop;
  if (titleHeight > room) {
    return { title: Math.max(1, Math.floor(room / px(titleStyle.lineHeight))), preview: 0 };
  }
  const left = room - titleHeight - px(titleStyle.marginBottom);
  const fits = Math.floor(left / px(getComputedStyle(preview).lineHeight));
  return { title: null, preview: Math.max(0, Math.min(lines, fits)) };
}

function useWholeLines(
  enabled: boolean,
  lines: number,
  refs: {
    card: RefObject<HTMLButtonElement | null>;
    title: RefObject<HTMLSpanElement | null>;
    preview: RefObject<HTMLSpanElement | null>;
  },
  content: string,
): Fit {
  const [fit, setFit] = useState<Fit>({ title: null, preview: lines });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text can wrap differently
  useLayoutEffect(() => {
    const card = refs.card.current;
    const title = refs.title.current;
    const preview = refs.preview.current;
    if (!enabled || !card || !title || !preview) return;
    const measure = () => {
      const next = fitOf(card, title, preview, lines);
      setFit((shown) =>
        shown.title === next.title && shown.preview === next.preview ? shown : next,
      );
    };
    // Before the first paint, so that no cut line is ever drawn.
    measure();
    // A new cell size or a title that wraps anew: drawn in the same frame.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(card);
    observer.observe(title);
    return () => observer.disconnect();
  }, [enabled, lines, content]);
  return fit;
}

function NoteCard({
  category,
  note,
  onTap,
  pinned = false,
}: CardProps<CategoryId> & { category: CategoryId }): ReactElement {
  const { card, list } = categories[category];
  const previewId = useId();
  const grid = list.layout === "grid";
  const date = card.dateSkeleton ? formatDate(note.date, card.dateSkeleton) : null;
  const cardRef = useRef<HTMLButtonElement>(null);
  const titleRef = useRef<HTMLSpanElement>(null);
  const previewRef = useRef<HTMLSpanElement>(null);
  // A grid tile is as tall as its cell; a list tile grows with its title and needs no fitting.
  const fit = useWholeLines(
    grid,
    card.previewLines,
    { card: cardRef, title: titleRef, preview: previewRef },
    `${note.title}\n${note.content}`,
  );
  return (
    <button
      ref={cardRef}
      type="button"
      className={`note-card ion-activatable ${grid ? "grid-tile" : "list-tile"}`}
      data-note-id={note.id}
      style={{ background: card.background === null ? undefined : themed(card.background) }}
      aria-label={`${note.title || "Untitled note"}${pinned ? ", pinned" : ""}`}
      aria-describedby={previewId}
      onClick={onTap}
    >
      <span className="note-card-text">
        <span
          ref={titleRef}
          className={fit.title === null ? "note-card-title" : "note-card-title clamped"}
          style={{
            color: themed(card.titleColor),
            WebkitLineClamp: fit.title ?? undefined,
          }}
        >
          {pinned ? <PinMark /> : null}
          {note.title}
        </span>
        <span
          ref={previewRef}
          id={previewId}
          className="note-card-preview"
          style={fit.preview === 0 ? { display: "none" } : { WebkitLineClamp: fit.preview }}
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
