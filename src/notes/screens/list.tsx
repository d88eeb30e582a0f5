import { observeElementRect, useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import { add } from "ionicons/icons";
import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useInterstitialAd } from "../../ads/useInterstitialAd";
import { onWrittenFromOutside } from "../../lib/changes";
import { causeOf, debugLog } from "../../platform/log";
import type { DeletedNote } from "../../trash/entries";
import { restoreEntry } from "../../trash/restore";
import { Animation } from "../../ui/Animation";
import { AppBar } from "../../ui/AppBar";
import { IonFab, IonFabButton } from "../../ui/ionic/fab";
import { IonIcon } from "../../ui/ionic/icon";
import { IonContent } from "../../ui/ionic/shell";
import { LoadingPage } from "../../ui/LoadingPage";
import { undoDuration, useMessage } from "../../ui/message";
import { lazyScreen, type ScreenLoad, screenFrom } from "../../ui/screens";
import { push as pushScreen } from "../../ui/stack";
import { inTask } from "../../ui/tasks";
import { type CategoryId, categories, eachCategory } from "../categories";
import { NotesUnreadableError } from "../errors";
import type { NoteRecord } from "../record";
import { storeOf } from "../store";
import { type Card, cards } from "./cards";
import type { EditorProps, EditorScreen } from "./editor";
import { rowsInView } from "./fixedRows";
import { type Placeholder, placeholders } from "./placeholders";
import "./notes.css";

export const unreadableMessage = "These notes could not be read.";
export const deletedMessage = "Note deleted";
export const undoFailedMessage = "The note could not be put back; it is in Recently deleted.";

type Outcome<C extends CategoryId> =
  { kind: "list"; notes: NoteRecord<C>[] } | { kind: "unreadable" };

interface Read<C extends CategoryId> {
  rendering: number;
  outcome: Outcome<C> | null;
}

/**
 * The editors and their dialogs load when first needed, not with the list;
 * once a list has shown, they are fetched while the page is idle.
 */
const editorLoads = new Map<CategoryId, ScreenLoad>();
const loadedEditors = new Map<CategoryId, EditorScreen<CategoryId>>();
function editorLoad(category: CategoryId): ScreenLoad {
  let load = editorLoads.get(category);
  if (!load) {
    const module = screenFrom(
      () => import("./editor"),
      (m) => m.editors[category] as ComponentType,
    );
    load = async () => {
      const Editor = await module();
      loadedEditors.set(category, Editor as EditorScreen<CategoryId>);
      return Editor;
    };
    editorLoads.set(category, load);
  }
  return load;
}

/** The category's editor: itself once loaded, else a lazy screen with its loading and failure pages. */
function editorScreen<C extends CategoryId>(category: C): ComponentType<EditorProps<C>> {
  const Editor = loadedEditors.get(category) ?? lazyScreen(editorLoad(category));
  return Editor as ComponentType<EditorProps<C>>;
}

function prefetchEditor(category: CategoryId): () => void {
  return inTask(() => void editorLoad(category)().catch(() => {}), "background");
}

function NoteList<C extends CategoryId>({ category }: { category: C }): ReactElement {
  const { list, label, key } = categories[category];
  const Store = storeOf(category);
  const NoteCard: Card<C> = cards[category];
  const Placeholder: Placeholder = placeholders[category];

  // Requested once, when the screen is first shown; only the "+ shows an ad" list keeps it.
  const slot = useInterstitialAd(list.adBeforeNewNote);

  // Each rendering of the screen's own reads once; only the latest read is shown.
  const [rendering, setRendering] = useState(0);
  const [read, setRead] = useState<Read<C>>({ rendering: -1, outcome: null });
  useEffect(() => {
    let latest = true;
    Store.instance.future.then(
      (notes) => {
        if (latest) setRead({ rendering, outcome: { kind: "list", notes } });
      },
      (error: unknown) => {
        if (!latest) return;
        // A store that fails to answer says no more about the notes than an unreadable text:
        // neither may pass for an empty category.
        const cause = causeOf(error);
        debugLog(
          error instanceof NotesUnreadableError
            ? cause
            : `The notes of "${label}" could not be read (key "${key}"): ${cause}`,
        );
        setRead({ rendering, outcome: { kind: "unreadable" } });
      },
    );
    return () => {
      latest = false;
    };
  }, [Store, rendering, label, key]);

  // A rewrite from elsewhere (sync) is read in place: the cards stay until the new ones come.
  const latestRendering = useRef(rendering);
  latestRendering.current = rendering;
  useEffect(
    () =>
      onWrittenFromOutside(key, () => {
        const at = latestRendering.current;
        Store.instance.future.then(
          (notes) =>
            setRead((last) =>
              last.rendering === at && latestRendering.current === at
                ? { rendering: at, outcome: { kind: "list", notes } }
                : last,
            ),
          (error: unknown) => debugLog(`The notes of "${label}" were not read again: ${error}`),
        );
      }),
    [Store, key, label],
  );

  const shown = read.outcome !== null;
  useEffect(() => {
    if (shown && !loadedEditors.has(category)) return prefetchEditor(category);
  }, [shown, category]);

  // Where the cards stood when an editor opened: the list read after it closes comes back there.
  const place = useRef<ListPlace | null>(null);
  const whereNow = useRef<(() => ListPlace) | null>(null);

  // A confirmed delete offers its "Undo" while the message shows.
  const message = useMessage();
  const showMessage = message.show;
  const undo = (kept: DeletedNote) => {
    restoreEntry(kept).then(
      () => setRendering((r) => r + 1),
      () => showMessage(undoFailedMessage),
    );
  };
  const onDeleted = (kept: DeletedNote) =>
    showMessage(deletedMessage, {
      duration: undoDuration,
      action: { label: "Undo", run: () => undo(kept) },
    });

  // One editor at a time, however fast the taps come.
  const editorOpen = useRef(false);
  const push = async (editor: () => ReactElement): Promise<void> => {
    await pushScreen(editor);
  };
  const openEditor = async (note: NoteRecord<C> | null): Promise<void> => {
    if (editorOpen.current) return;
    editorOpen.current = true;
    place.current = whereNow.current?.() ?? null;
    // Looked up at every attempt to draw it: after a failed load, "Try again" loads afresh.
    const editor = () => {
      const Editor = editorScreen(category);
      return <Editor note={note} onDeleted={onDeleted} />;
    };
    try {
      await push(editor);
    } finally {
      editorOpen.current = false;
    }
    setRendering((r) => r + 1);
  };
  const newNote = () => openEditor(null);
  // The tapped note's editor.
  const show = (note: NoteRecord<C>) => openEditor(note);

  const onPlus = () => {
    if (list.adBeforeNewNote) slot._showInterstitialAd();
    void newNote();
  };

  const running = read.rendering !== rendering;
  const outcome = read.outcome;
  const cardsOf = (notes: NoteRecord<C>[]) => {
    const Cards = list.layout === "grid" ? NoteGrid : NoteColumn;
    return (
      <Cards
        notes={notes}
        render={(note) => <NoteCard note={note} onTap={() => show(note)} />}
        startAt={place.current}
        whereNow={whereNow}
      />
    );
  };

  const empty = list.emptyState;
  let body: ReactNode;
  if (outcome === null) {
    body = list.keepsCardsWhileReading ? <Placeholder /> : <LoadingPage />;
  } else if (running && !list.keepsCardsWhileReading) {
    body = <LoadingPage />;
  } else if (outcome.kind === "list" && (outcome.notes.length > 0 || empty === null)) {
    body = cardsOf(outcome.notes);
  } else {
    body = (
      <div className="note-list-empty">
        {empty ? (
          <Animation name={empty.animation} loop width={empty.size} height={empty.size} />
        ) : null}
        <p className="note-list-message">
          {outcome.kind === "unreadable" ? unreadableMessage : empty?.message}
        </p>
      </div>
    );
  }

  return (
    <>
      <AppBar title={list.title} titleColor="#FFFFFF" />
      <IonContent scrollY={false}>
        <div className="note-list-body">{body}</div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="lumetta-fab" aria-label="New note" onClick={onPlus}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {message.strip}
    </>
  );
}

/** How far a list was scrolled, with the row sizes measured so far. */
interface ListPlace {
  offset: number;
  measurements: VirtualItem[];
}

interface NotesProps<N extends NoteRecord> {
  notes: N[];
  render: (note: N) => ReactElement;
  /** Where the list is shown first; the top when null. */
  startAt: ListPlace | null;
  /** Set to a reading of where the list stands now. */
  whereNow: RefObject<(() => ListPlace) | null>;
}

/**
 * Shows the list first at its start place and keeps `whereNow` reading this
 * list. The scroller's height is set in the same commit, so the offset is not
 * cut back to the top.
 */
function useListPlace(
  scroller: RefObject<HTMLDivElement | null>,
  { startAt, whereNow }: Pick<NotesProps<NoteRecord>, "startAt" | "whereNow">,
  measurements: () => VirtualItem[],
  ready: boolean,
): void {
  const [start] = useState(startAt);
  const restored = useRef(false);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!ready || restored.current || !element) return;
    restored.current = true;
    if (start) element.scrollTop = start.offset;
  });
  useEffect(() => {
    whereNow.current = () => ({
      offset: scroller.current?.scrollTop ?? 0,
      measurements: measurements(),
    });
  });
}

const gap = 8;
// Room under the last card, so the + button never hides it.
const endPadding = 88;

/**
 * A key per note that stays with the note across reads, so that a card whose
 * note is still there is kept, not made anew. Ids are distinct in a mended
 * list; a repeated one still gets a key of its own.
 */
function noteKeys(notes: readonly NoteRecord<CategoryId>[]): string[] {
  const seen = new Set<string>();
  return notes.map(({ id }, index) => {
    if (seen.has(id)) return `again ${index}`;
    seen.add(id);
    return `id ${id}`;
  });
}

/**
 * The scroller's size, except the none it has while another page covers this
 * one: the cards on screen stay, instead of being dropped and made anew.
 */
const sizeWhileShown: typeof observeElementRect<HTMLDivElement> = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (rect.width > 0 || rect.height > 0) report(rect);
  });

/** One column of cards, built as they scroll into view. */
function NoteColumn<N extends NoteRecord>({
  notes,
  render,
  ...place
}: NotesProps<N>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [startAt] = useState(place.startAt);
  // Kept while the notes are the same: a new one makes the virtualiser measure every row again.
  const keyOf = useMemo(() => {
    const keys = noteKeys(notes);
    return (index: number) => keys[index] ?? index;
  }, [notes]);
  const rows = useVirtualizer({
    getItemKey: keyOf,
    initialOffset: startAt?.offset ?? 0,
    initialMeasurementsCache: startAt?.measurements ?? [],
    count: notes.length,
    getScrollElement: () => scroller.current,
    observeElementRect: sizeWhileShown,
    estimateSize: () => 104,
    overscan: 4,
    gap,
    paddingStart: gap,
    paddingEnd: endPadding,
  });
  // A copy: the virtualiser keeps changing its own while the page is covered.
  useListPlace(
    scroller,
    place,
    () => Array.from(rows.measurementsCache, (item) => ({ ...item })),
    true,
  );
  return (
    <div ref={scroller} className="note-scroll">
      <div className="note-scroll-inner" style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            className="note-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {render(notes[row.index]!)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Two columns of square cells, built row by row as they scroll into view. */
function NoteGrid<N extends NoteRecord>({ notes, render, ...place }: NotesProps<N>): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [startAt] = useState(place.startAt);
  // The scroller's width, height and offset: every row is one cell tall, so these
  // alone say which rows to draw, whatever the number of notes.
  const [view, setView] = useState({ width: 0, height: 0, top: startAt?.offset ?? 0 });
  // Measured before the first paint, so that the grid is never drawn at the top first.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A covered page has no size: its cells stay as they were.
    const measure = () => {
      if (element.clientWidth === 0) return;
      const { clientWidth: width, clientHeight: height } = element;
      setView((v) => (v.width === width && v.height === height ? v : { ...v, width, height }));
    };
    const scrolled = () => {
      if (element.clientWidth === 0) return;
      const top = element.scrollTop;
      setView((v) => (v.top === top ? v : { ...v, top }));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    element.addEventListener("scroll", scrolled, { passive: true });
    measure();
    return () => {
      observer.disconnect();
      element.removeEventListener("scroll", scrolled);
    };
  }, []);
  const { width } = view;
  const cell = Math.max(0, (width - 3 * gap) / 2);
  const rowCount = Math.ceil(notes.length / 2);
  // Every row is one cell tall: no measured size is worth keeping.
  useListPlace(scroller, place, () => [], width > 0);
  // Rows are placed from the cell size itself, so a square never overlaps the next row.
  const rowTop = (index: number) => gap + index * (cell + gap);
  const { first, last } = rowsInView({
    top: view.top,
    height: view.height,
    start: gap,
    pitch: cell + gap,
    count: rowCount,
    overscan: 3,
  });
  const drawn: ReactElement[] = [];
  // A row is its two notes: a row whose notes stay keeps its cards.
  const keys = new Set<string>();
  for (let index = first; width > 0 && index <= last; index++) {
    const left = notes[index * 2]!;
    const right = notes[index * 2 + 1];
    let key = `${left.id}|${right?.id ?? ""}`;
    // Ids are distinct in a mended list; a repeated one still gets a key of its own.
    if (keys.has(key)) key = `${key}#${index}`;
    keys.add(key);
    drawn.push(
      <div
        key={key}
        className="note-grid-row"
        style={{
          transform: `translateY(${rowTop(index)}px)`,
          gridTemplateColumns: `${cell}px ${cell}px`,
          height: cell,
        }}
      >
        <div className="note-grid-cell">{render(left)}</div>
        {right ? <div className="note-grid-cell">{render(right)}</div> : null}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="note-scroll">
      <div className="note-scroll-inner" style={{ height: rowTop(rowCount) + endPadding }}>
        {drawn}
      </div>
    </div>
  );
}

export type ListScreen = () => ReactElement;

/** The list screen of one category, under the screen's own name. */
function listScreenOf(category: CategoryId): ListScreen {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per category, at module level
  const Screen = () => <NoteList category={category} />;
  Object.defineProperty(Screen, "name", { value: categories[category].list.screen });
  return Screen;
}

/** The list screen of each category. */
export const listScreens = eachCategory<{ readonly [C in CategoryId]: ListScreen }>(listScreenOf);
