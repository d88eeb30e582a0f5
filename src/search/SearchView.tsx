import { useVirtualizer } from "@tanstack/react-virtual";
import {
  lazy,
  type ReactElement,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { CategoryId } from "../notes";
import { type EditorScreen, editors } from "../notes/screens/editor";
import { AppBar } from "../ui/AppBar";
import { IonContent } from "../ui/ionic/shell";
import { LoadingPage } from "../ui/LoadingPage";
import { openRoute } from "../ui/routes";
import { push } from "../ui/stack";
import { inTask } from "../ui/tasks";
import { type SearchAnswer, type SearchDoc, SearchIndex } from "./match";
import { readSearchSources, type SearchTarget } from "./reader";
import { type Snippet, snippet } from "./snippet";
import "./search.css";

export const searchHint = "Search your notes";
export const emptyQueryHint =
  "Type a few words to find them in every note, diary entry, recipe, lecture, calendar note and plan.";
export const noMatchMessage = "No notes match";
export const untitled = "Untitled note";

const CalendarAt = lazy(() =>
  import("../calendar/CalendarHomeView").then((m) => ({ default: m.CalendarHomeView })),
);

interface Prepared {
  index: SearchIndex<SearchTarget>;
  unreadable: string[];
  /** Folded and ordered: the answers no longer change. */
  complete: boolean;
}

const preparationSliceMs = 8;
const groupRowHeight = 40;
// Row padding 2 × 4, result padding 2 × 10, the title's 22, the gap of 4 and two 20 px lines of
// text: the text's second line must fit whole.
const resultRowHeight = 94;

type Row = { kind: "group"; name: string } | { kind: "hit"; position: number };

/** Row r of the list: each group's name, then its results; found without a row object per result. */
function rowAt(answer: SearchAnswer<SearchTarget>, r: number): Row {
  for (let g = 0; g < answer.groups.length; g++) {
    const group = answer.groups[g]!;
    const header = group.first + g;
    if (r === header) return { kind: "group", name: group.name };
    if (r <= header + group.count) return { kind: "hit", position: r - g - 1 };
  }
  throw new RangeError(`No row ${r}`);
}

/** One search over every note, diary entry, recipe, lecture, calendar note and plan. */
export function SearchView(): ReactElement {
  const [query, setQuery] = useState("");
  // Typing is drawn first; the results follow when there is time for them.
  const shownQuery = useDeferredValue(query);
  const [prepared, setPrepared] = useState<Prepared | null>(null);
  // Each reading reads every category once: when the screen opens, and after a result's screen closes.
  const [reading, setReading] = useState(0);
  useEffect(() => {
    let latest = true;
    let drop: (() => void) | undefined;
    void readSearchSources().then(({ docs, unreadable }) => {
      if (!latest) return;
      const index = new SearchIndex(docs);
      // The first reading answers at once; a later one replaces the shown results only when
      // complete, so they do not shift while it folds.
      if (reading === 0) setPrepared({ index, unreadable, complete: index.prepared });
      // The rest of the preparation in slices short enough never to hold up a keystroke.
      const step = () => {
        if (!latest) return;
        if (index.prepare(preparationSliceMs)) setPrepared({ index, unreadable, complete: true });
        else drop = inTask(step);
      };
      drop = inTask(step);
    });
    return () => {
      latest = false;
      drop?.();
    };
  }, [reading]);

  const answer = useMemo(() => prepared?.index.search(shownQuery) ?? null, [prepared, shownQuery]);

  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);

  // One result's screen at a time, however fast the taps come.
  const opened = useRef(false);
  const open = useCallback(async (target: SearchTarget) => {
    if (opened.current) return;
    opened.current = true;
    try {
      if (target.kind === "note") {
        const Editor = editors[target.category] as EditorScreen<CategoryId>;
        await push(() => <Editor note={target.record} />);
      } else if (target.kind === "calendar") {
        await push(() => <CalendarAt day={target.day} />);
      } else {
        await openRoute("plans");
      }
    } finally {
      opened.current = false;
    }
    setReading((r) => r + 1);
  }, []);

  let body: ReactElement;
  if (!prepared || !answer) body = <LoadingPage />;
  else if (answer.words.length === 0) body = <p className="search-message">{emptyQueryHint}</p>;
  else if (answer.count === 0) {
    body = (
      <div className="search-message" role="status">
        <p className="search-no-match">{noMatchMessage}</p>
        <p className="search-words">“{shownQuery.trim()}”</p>
      </div>
    );
  } else body = <Results answer={answer} onOpen={open} />;

  return (
    <>
      <AppBar title="Search" titleColor="#FFFFFF" />
      <IonContent scrollY={false}>
        <div className="search-body">
          <input
            ref={field}
            className="search-field"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            placeholder={searchHint}
            aria-label={searchHint}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
          />
          {prepared?.unreadable.map((name) => (
            <p key={name} className="search-unreadable" role="alert">
              {name} could not be read.
            </p>
          ))}
          {body}
        </div>
      </IonContent>
    </>
  );
}

/** The groups and their results, built as they scroll into view. */
function Results({
  answer,
  onOpen,
}: {
  answer: SearchAnswer<SearchTarget>;
  onOpen: (target: SearchTarget) => void;
}): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useVirtualizer({
    count: answer.count + answer.groups.length,
    getScrollElement: () => scroller.current,
    // Every row has a fixed height, so none is measured: measuring would force a layout per keystroke.
    estimateSize: (r) => (rowAt(answer, r).kind === "group" ? groupRowHeight : resultRowHeight),
    overscan: 6,
    paddingEnd: 16,
  });
  // A new answer starts at its top; the list's own offset is read, so no layout is forced.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the answer is what resets the scroll
  useEffect(() => {
    if ((list.scrollOffset ?? 0) > 0) list.scrollToOffset(0);
  }, [answer]);
  return (
    <div ref={scroller} className="search-results">
      <div className="search-results-inner" style={{ height: list.getTotalSize() }}>
        {list.getVirtualItems().map((item) => {
          const row = rowAt(answer, item.index);
          return (
            <div
              key={item.key}
              className="search-row"
              style={{ transform: `translateY(${item.start}px)`, height: item.size }}
            >
              {row.kind === "group" ? (
                <h2 className="search-group">{row.name}</h2>
              ) : (
                <ResultRow doc={answer.doc(row.position)} words={answer.words} onOpen={onOpen} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

function Marked({ piece }: { piece: Snippet }): ReactElement {
  return (
    <>
      {piece.cutBefore ? "… " : null}
      {piece.parts.map((part, i) =>
        // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one snippet never move
        part.marked ? <mark key={i}>{part.text}</mark> : <span key={i}>{part.text}</span>,
      )}
      {piece.cutAfter ? " …" : null}
    </>
  );
}

function ResultRow({
  doc,
  words,
  onOpen,
}: {
  doc: SearchDoc<SearchTarget>;
  words: readonly string[];
  onOpen: (target: SearchTarget) => void;
}): ReactElement {
  const title = useMemo(
    () => (doc.title.trim() === "" ? null : snippet(doc.title, words, 80, 20)),
    [doc.title, words],
  );
  const text = useMemo(
    () => (doc.text === "" ? null : snippet(doc.text, words)),
    [doc.text, words],
  );
  return (
    <button type="button" className="search-result" onClick={() => onOpen(doc.target)}>
      <span className="search-result-title">{title ? <Marked piece={title} /> : untitled}</span>
      {text ? (
        <span className="search-result-text">
          <Marked piece={text} />
        </span>
      ) : null}
    </button>
  );
}
