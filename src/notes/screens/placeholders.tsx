import type { ReactElement } from "react";
import { LoadingPage } from "../../ui/LoadingPage";
import { type CategoryId, categories, eachCategory } from "../categories";

export type Placeholder = () => ReactElement;

/** The category's loading page, under its placeholder's name; the plain page where it has none. */
function placeholderOf(category: CategoryId): Placeholder {
  const name = categories[category].placeholder;
  if (name === null) return LoadingPage;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per category, at module level
  const Widget = () => <LoadingPage />;
  Object.defineProperty(Widget, "name", { value: name });
  return Widget;
}

/** What a category shows while its list first reads and while its editor writes. */
export const placeholders =
  eachCategory<{ readonly [C in CategoryId]: Placeholder }>(placeholderOf);
