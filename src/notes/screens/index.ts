import { cards } from "./cards";
import { editors } from "./editor";
import { listScreens } from "./list";
import { placeholders } from "./placeholders";

// Each category's screens under their own names; the maps by category are what
// the app uses. @family keeps every member from knip.
/** @family */
export const {
  longTerm: LongTermNotes,
  diary: DiaryHomeView,
  mathematics: MathematicsHomeView,
  lecture2: Lecture2HomeView,
  lecture3: Lecture3HomeView,
  lecture4: Lecture4HomeView,
  lecture5: Lecture5HomeView,
  lecture6: Lecture6HomeView,
  recipes: RecipesHomeView,
} = listScreens;

/** @family */
export const {
  longTerm: NoteView,
  diary: DiaryNoteView,
  mathematics: MathematicsNoteView,
  lecture2: Lecture2NoteView,
  lecture3: Lecture3NoteView,
  lecture4: Lecture4NoteView,
  lecture5: Lecture5NoteView,
  lecture6: Lecture6NoteView,
  recipes: RecipesNoteView,
} = editors;

/** @family */
export const {
  longTerm: NoteWidget,
  diary: DiaryNoteWidget,
  mathematics: MathematicsNoteWidget,
  lecture2: Lecture2NoteWidget,
  lecture3: Lecture3NoteWidget,
  lecture4: Lecture4NoteWidget,
  lecture5: Lecture5NoteWidget,
  lecture6: Lecture6NoteWidget,
  recipes: RecipesNoteWidget,
} = cards;

// The diary has no placeholder of its own: it shows the plain loading page.
/** @family */
export const {
  longTerm: LoadingWidget,
  mathematics: MathematicsLoadingWidget,
  lecture2: Lecture2LoadingWidget,
  lecture3: Lecture3LoadingWidget,
  lecture4: Lecture4LoadingWidget,
  lecture5: Lecture5LoadingWidget,
  lecture6: Lecture6LoadingWidget,
  recipes: RecipesLoadingWidget,
} = placeholders;
