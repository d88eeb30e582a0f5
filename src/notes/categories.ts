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
  readonly recordClass: string;
  readonly storeClass: string;
  readonly list: {
    readonly screen: string;
    readonly title: string;
    /** A: spinner while reading and an empty state; B: the loading placeholder, no empty state. */
    readonly variant: "A" | "B";
    readonly layout: "grid" | "list";
    readonly emptyState: {
      readonly animation: string;
      readonly size: number;
      readonly message: string;
    } | null;
    readonly placeholder: string | null;
    readonly showMethod: string;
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
    /** Shown while saving or deleting; null where the editor shows its own spinner. */
    readonly placeholder: string | null;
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
    list: {
      screen: `Lecture${n}HomeView`,
      title: "",
      variant: "B",
      layout: "list",
      emptyState: null,
      placeholder: `Lecture${n}LoadingWidget`,
      showMethod: `showLecture${n}Note`,
      adBeforeNewNote: n === 6,
    },
    editor: {
      screen: `Lecture${n}NoteView`,
      titleHint: "Enter Note Title",
      contentHint: "Content",
      titleColor: pinkAccent,
      cardColor: null,
      dateInTopBar: n === 2,
      placeholder: `Lecture${n}LoadingWidget`,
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
    list: {
      screen: "LongTermNotes",
      title: "Notes",
      variant: "A",
      layout: "grid",
      emptyState: {
        animation: "assets/longtermnote.json",
        size: 200,
        message: "Tap the + button to write your first note",
      },
      placeholder: null,
      showMethod: "showNote",
      adBeforeNewNote: false,
    },
    editor: {
      screen: "NoteView",
      titleHint: "Enter Note Title",
      contentHint: "Content",
      titleColor: 0xffff5489,
      cardColor: 0xfffff4f8,
      dateInTopBar: false,
      placeholder: "LoadingWidget",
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
    list: {
      screen: "DiaryHomeView",
      title: "My Diary <3",
      variant: "A",
      layout: "list",
      emptyState: {
        animation: "assets/thinking.json",
        size: 150,
        message: "Tap the + button to write about your first day",
      },
      placeholder: null,
      showMethod: "showDiaryNote",
      adBeforeNewNote: false,
    },
    editor: {
      screen: "DiaryNoteView",
      titleHint: "Enter Diary Title",
      contentHint: "Write about your day...",
      titleColor: pinkAccent,
      cardColor: null,
      dateInTopBar: true,
      placeholder: null,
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
    list: {
      screen: "MathematicsHomeView",
      title: "",
      variant: "B",
      layout: "list",
      emptyState: null,
      placeholder: "MathematicsLoadingWidget",
      showMethod: "showMathematicsNote",
      adBeforeNewNote: false,
    },
    editor: {
      screen: "MathematicsNoteView",
      titleHint: "Enter Note Title",
      contentHint: "Content",
      titleColor: pinkAccent,
      cardColor: null,
      dateInTopBar: false,
      placeholder: "MathematicsLoadingWidget",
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
    list: {
      screen: "RecipesHomeView",
      title: "Recipes",
      variant: "A",
      layout: "list",
      emptyState: {
        animation: "assets/cooking.json",
        size: 150,
        message: "Tap the + button to write your first recipe",
      },
      placeholder: null,
      showMethod: "showRecipesNote",
      adBeforeNewNote: false,
    },
    editor: {
      screen: "RecipesNoteView",
      titleHint: "Enter Food Name",
      contentHint: "Content",
      titleColor: 0xff646725,
      cardColor: 0xffefebc1,
      dateInTopBar: false,
      placeholder: "RecipesLoadingWidget",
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
