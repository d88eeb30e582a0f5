import type { ReactElement } from "react";
import { LoadingPage } from "../../app/LoadingPage";
import type { CategoryId } from "../categories";

export type Placeholder = () => ReactElement;

function placeholder(name: string): Placeholder {
  // biome-ignore lint/correctness/noComponentHookFactories: made once per category, at module level
  const Widget = () => <LoadingPage />;
  Object.defineProperty(Widget, "name", { value: name });
  return Widget;
}

export const LoadingWidget = placeholder("LoadingWidget");
export const MathematicsLoadingWidget = placeholder("MathematicsLoadingWidget");
export const Lecture2LoadingWidget = placeholder("Lecture2LoadingWidget");
export const Lecture3LoadingWidget = placeholder("Lecture3LoadingWidget");
export const Lecture4LoadingWidget = placeholder("Lecture4LoadingWidget");
export const Lecture5LoadingWidget = placeholder("Lecture5LoadingWidget");
export const Lecture6LoadingWidget = placeholder("Lecture6LoadingWidget");
export const RecipesLoadingWidget = placeholder("RecipesLoadingWidget");

/** What a category shows while its editor writes; the diary has no placeholder of its own. */
export const placeholders: { readonly [C in CategoryId]: Placeholder } = {
  longTerm: LoadingWidget,
  diary: LoadingPage,
  mathematics: MathematicsLoadingWidget,
  lecture2: Lecture2LoadingWidget,
  lecture3: Lecture3LoadingWidget,
  lecture4: Lecture4LoadingWidget,
  lecture5: Lecture5LoadingWidget,
  lecture6: Lecture6LoadingWidget,
  recipes: RecipesLoadingWidget,
};
