// The nine note categories. Everything that differs between them lives here;
// records, stores, list screens, cards and editors are written once and read
// their category's row.

export type CategoryId =
  | "longTerm"
  | "diary"
  | "mathematics"
  | "lecture2"
  | "lecture3"
  | "lecture4"
  | "lecture5"
  | "lecture6"
  | "recipes";

const pinkAccent = 0xffff4081;

/** Colours are 0xAARRGGBB; null means the theme's card colour. */
export interface CategoryDescriptor {
  readonly id: CategoryId;
  /** Where the user finds the category. */
  readonly label: string;
  /** The preferences key of the category's JSON array. */
  readonly key: string;
  /** On the home screen's board, or one of the lecture folders. */
  readonly foundIn: "board" | "folder";
  /** What one and several of its notes are called where they are counted. */
  readonly noun: { readonly singular: string; readonly plural: string };
  /** The title of its card on the board, when that is not its label. */
  readonly boardTitle?: string;
  /** The line under that title; absent: the card has none. */
  readonly boardText?: string;
  /** The name of its group of search results, when that is not its label. */
  readonly searchGroup?: string;
  readonly recordClass: string;
  readonly storeClass: string;
  /** Shown while the list first reads and while the editor writes; null: the plain loading page. */
  readonly placeholder: string | null;
  readonly list: {
    readonly screen: string;
    readonly title: string;
    /**
     * A read after the editor closes keeps the cards delivered last, and the
     * first read shows the placeholder; otherwise every read shows a spinner.
     */
    readonly keepsCardsWhileReading: boolean;
    readonly layout: "grid" | "list";
    /** What an empty or unreadable list shows; null: an empty list shows no cards and no text. */
    readonly emptyState: {
      readonly animation: string;
      readonly size: number;
      readonly message: string;
    } | null;
    readonly adBeforeNewNote: boolean;
  };
  readonly editor: {
    readonly screen: string;
    readonly titleHint: string;
    readonly contentHint: string;
    readonly titleColor: number;
    readonly cardColor: number | null;
    /** The top bar shows the note's date ("yMd") as its title. */
    readonly dateInTopBar: boolean;
    /** A save keeps the date the entry was opened with; otherwise each save dates the note anew. */
    readonly keepsOpenedDate: boolean;
    readonly contentFontSize: number;
    /** The content card sits at the top of an outlined area instead of filling the page. */
    readonly outlinedContent: boolean;
  };
  readonly card: {
    readonly widget: string;
    readonly background: number | null;
    readonly titleColor: number;
    readonly previewLines: number;
    /** The date shown below the preview, "yMMMd"; null for none. */
    readonly dateSkeleton: "yMMMd" | null;
    readonly animation: string | null;
  };
}

function lecture(n: 2 | 3 | 4 | 5 | 6): CategoryDescriptor {
  return {
    id: `lecture${n}`,
    label: `Lecture ${n}`,
    key: `lecture${n}notes`,
    recordClass: `Lecture${n}Note`,
    storeClass: `l${n}DB`,
    foundIn: "folder",
    noun: { singular: "lecture note", plural: "lecture notes" },
    placeholder: `Lecture${n}LoadingWidget`,
    list: {
      screen: `Lecture${n}HomeView`,
      title: "",
      keepsCardsWhileReading: true,
      layout: "list",
      emptyState: null,
      adBeforeNewNote: n === 6,
    },
    editor: {
      screen: `Lecture${n}NoteView`,
      titleHint: "Enter Note Title",
      contentHint: "Content",
      titleColor: pinkAccent,
      cardColor: null,
      dateInTopBar: n === 2,
      keepsOpenedDate: false,
      contentFontSize: 14,
      outlinedContent: false,
    },
    card: {
      widget: `Lecture${n}NoteWidget`,
      background: null,
      titleColor: pinkAccent,
      previewLines: 3,
      dateSkeleton: null,
      animation: null,
    },
  };
}

export const categories: Readonly<Record<CategoryId, CategoryDescriptor>> = {
  longTerm: {
    id: "longTerm",
    label: "Long-term Notes",
    key: "notes",
    recordClass: "Note",
    storeClass: "DB",
    foundIn: "board",
    noun: { singular: "note", plural: "notes" },
    boardText: "Notes that i want to see all the time",
    placeholder: "LoadingWidget",
    list: {
      screen: "LongTermNotes",
      title: "Notes",
      keepsCardsWhileReading: false,
      layout: "grid",
      emptyState: {
        animation: "assets/longtermnote.json",
        size: 200,
        message: "Tap the + button to write your first note",
      },
      adBeforeNewNote: false,
    },
    editor: {
      screen: "NoteView",
      titleHint: "Enter Note Title",
      contentHint: "Content",
      titleColor: 0xffff5489,
      cardColor: 0xfffff4f8,
      dateInTopBar: false,
      keepsOpenedDate: false,
      contentFontSize: 14,
      outlinedContent: false,
    },
    card: {
      widget: "NoteWidget",
      background: 0xfffff4f8,
      titleColor: 0xffff5489,
      previewLines: 6,
      dateSkeleton: null,
      animation: null,
    },
  },
  diary: {
    id: "diary",
    label: "Diary",
    key: "diarynotes",
    recordClass: "DiaryNote",
    storeClass: "dDB",
    foundIn: "board",
    noun: { singular: "diary entry", plural: "diary entries" },
    boardTitle: "My Diary >_<",
    searchGroup: "My Diary",
    placeholder: null,
    list: {
      screen: "DiaryHomeView",
      title: "My Diary <3",
      keepsCardsWhileReading: false,
      layout: "list",
      emptyState: {
        animation: "assets/thinking.json",
        size: 150,
        message: "Tap the + button to write about your first day",
      },
      adBeforeNewNote: false,
    },
    editor: {
      screen: "DiaryNoteView",
      titleHint: "Enter Diary Title",
      contentHint: "Write about your day...",
      titleColor: pinkAccent,
      cardColor: null,
      dateInTopBar: true,
      keepsOpenedDate: true,
      contentFontSize: 14,
      outlinedContent: false,
    },
    card: {
      widget: "DiaryNoteWidget",
      background: null,
      titleColor: pinkAccent,
      previewLines: 3,
      dateSkeleton: "yMMMd",
      animation: null,
    },
  },
  mathematics: {
    id: "mathematics",
    label: "Lecture 1",
    key: "mathematicsnotes",
    recordClass: "MathematicsNote",
    storeClass: "mDB",
    foundIn: "folder",
    noun: { singular: "lecture note", plural: "lecture notes" },
    placeholder: "MathematicsLoadingWidget",
    list: {
      screen: "MathematicsHomeView",
      title: "",
      keepsCardsWhileReading: true,
      layout: "list",
      emptyState: null,
      adBeforeNewNote: false,
    },
    editor: {
      screen: "MathematicsNoteView",
      titleHint: "Enter Note Title",
      contentHint: "Content",
      titleColor: pinkAccent,
      cardColor: null,
      dateInTopBar: false,
      keepsOpenedDate: false,
      contentFontSize: 14,
      outlinedContent: true,
    },
    card: {
      widget: "MathematicsNoteWidget",
      background: null,
      titleColor: pinkAccent,
      previewLines: 3,
      dateSkeleton: null,
      animation: null,
    },
  },
  lecture2: lecture(2),
  lecture3: lecture(3),
  lecture4: lecture(4),
  lecture5: lecture(5),
  lecture6: lecture(6),
  recipes: {
    id: "recipes",
    label: "Recipes",
    key: "recipesnotes",
    recordClass: "RecipesNote",
    storeClass: "rDB",
    foundIn: "board",
    noun: { singular: "recipe", plural: "recipes" },
    boardText: "Recipes of my favorite foods <3",
    placeholder: "RecipesLoadingWidget",
    list: {
      screen: "RecipesHomeView",
      title: "Recipes",
      keepsCardsWhileReading: false,
      layout: "list",
      emptyState: {
        animation: "assets/cooking.json",
        size: 150,
        message: "Tap the + button to write your first recipe",
      },
      adBeforeNewNote: false,
    },
    editor: {
      screen: "RecipesNoteView",
      titleHint: "Enter Food Name",
      contentHint: "Content",
      titleColor: 0xff646725,
      cardColor: 0xffefebc1,
      dateInTopBar: false,
      keepsOpenedDate: false,
      contentFontSize: 16,
      outlinedContent: false,
    },
    card: {
      widget: "RecipesNoteWidget",
      background: 0xffefebc1,
      titleColor: 0xff646725,
      previewLines: 3,
      dateSkeleton: null,
      animation: "assets/drinking.json",
    },
  },
};

/** The categories in the order of their stores. */
export const categoryIds: readonly CategoryId[] = Object.keys(categories) as CategoryId[];

/** The categories behind the lecture folders, in the order of the default folders. */
export const folderCategoryIds: readonly CategoryId[] = categoryIds.filter(
  (id) => categories[id].foundIn === "folder",
);

/**
 * One member of a family for every category, each made from its row: a record
 * class, a store class, a screen. M, the map's type, says what each
 * category's member is: the type checker cannot hold a generic maker to it
 * key by key, so every maker names its member after its row and the tests
 * check each map against the table.
 */
export function eachCategory<M extends { readonly [C in CategoryId]: unknown }>(
  make: <C extends CategoryId>(id: C) => unknown,
): M {
  return Object.fromEntries(categoryIds.map((id) => [id, make(id)])) as M;
}
