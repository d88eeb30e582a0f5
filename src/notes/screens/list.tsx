import { add } from "ionicons/icons";
import { type ReactElement, type ReactNode, useEffect, useRef } from "react";
import { useInterstitialAd } from "../../ads/useInterstitialAd";
import type { ListOrder } from "../../sort/orders";
import { SortChoice } from "../../sort/SortChoice";
import { Animation } from "../../ui/Animation";
import { AppBar } from "../../ui/AppBar";
import { IonFab, IonFabButton } from "../../ui/ionic/fab";
import { IonIcon } from "../../ui/ionic/icon";
import { IonContent } from "../../ui/ionic/shell";
import { LoadingPage } from "../../ui/LoadingPage";
import { useMessage } from "../../ui/message";
import { push as pushScreen } from "../../ui/stack";
import { type CategoryId, categories, eachCategory } from "../categories";
import type { NoteRecord } from "../record";
import { type Card, cards } from "./cards";
import { onDeletedOffersUndo } from "./deleteAndUndo";
import { editorLoaded, editorScreen, prefetchEditor } from "./lazyEditor";
import type { ListPlace } from "./listPlace";
import { NoteColumn } from "./NoteColumn";
import { NoteGrid } from "./NoteGrid";
import { type Placeholder, placeholders } from "./placeholders";
import { useCategoryNotes } from "./useCategoryNotes";
import "./notes.css";

export const unreadableMessage = "These notes could not be read.";

function NoteList<C extends CategoryId>({ category }: { category: C }): ReactElement {
  const { list } = categories[category];
  const NoteCard: Card<C> = cards[category];
  const Placeholder: Placeholder = placeholders[category];

  // Requested once, when the screen is first shown; only the "+ shows an ad" list keeps it.
  const slot = useInterstitialAd(list.adBeforeNewNote);

  const { outcome, running, readAgain, order, pinned, chooseOrder } = useCategoryNotes(category);

  const shown = outcome !== null;
  useEffect(() => {
    if (shown && !editorLoaded(category)) return prefetchEditor(category);
  }, [shown, category]);

  // Where the cards stood when an editor opened: the list read after it closes comes back there.
  const place = useRef<ListPlace | null>(null);
  const whereNow = useRef<(() => ListPlace) | null>(null);

  // A confirmed delete offers its "Undo" while the message shows.
  const message = useMessage();
  const onDeleted = onDeletedOffersUndo(message.show, readAgain);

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
    readAgain();
  };
  const newNote = () => openEditor(null);
  // The tapped note's editor.
  const show = (note: NoteRecord<C>) => openEditor(note);

  const onPlus = () => {
    if (list.adBeforeNewNote) slot._showInterstitialAd();
    void newNote();
  };

  // A new order starts at the top of the list.
  const sortBy = (chosen: ListOrder) => {
    place.current = null;
    chooseOrder(chosen);
  };

  const cardsOf = (notes: NoteRecord<C>[]) => {
    const Cards = list.layout === "grid" ? NoteGrid : NoteColumn;
    return (
      <Cards
        key={order}
        notes={notes}
        render={(note) => (
          <NoteCard note={note} pinned={pinned.has(note.id)} onTap={() => show(note)} />
        )}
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
      <AppBar
        title={list.title}
        titleColor="#FFFFFF"
        end={<SortChoice order={order} onChoose={sortBy} />}
      />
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
