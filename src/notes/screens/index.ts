export {
  DiaryNoteWidget,
  Lecture2NoteWidget,
  Lecture3NoteWidget,
  Lecture4NoteWidget,
  Lecture5NoteWidget,
  Lecture6NoteWidget,
  MathematicsNoteWidget,
  NoteWidget,
  RecipesNoteWidget,
} from "./cards";
export { DiaryHomeView } from "./DiaryHomeView";
export {
  DiaryNoteView,
  Lecture2NoteView,
  Lecture3NoteView,
  Lecture4NoteView,
  Lecture5NoteView,
  Lecture6NoteView,
  MathematicsNoteView,
  NoteView,
  RecipesNoteView,
} from "./editor";
export { Lecture2HomeView } from "./Lecture2HomeView";
export { Lecture3HomeView } from "./Lecture3HomeView";
export { Lecture4HomeView } from "./Lecture4HomeView";
export { Lecture5HomeView } from "./Lecture5HomeView";
export { Lecture6HomeView } from "./Lecture6HomeView";
export { LongTermNotes } from "./LongTermNotes";
export { MathematicsHomeView } from "./MathematicsHomeView";
export {
  Lecture2LoadingWidget,
  Lecture3LoadingWidget,
  Lecture4LoadingWidget,
  Lecture5LoadingWidget,
  Lecture6LoadingWidget,
  LoadingWidget,
  MathematicsLoadingWidget,
  RecipesLoadingWidget,
} from "./placeholders";
export { RecipesHomeView } from "./RecipesHomeView";
