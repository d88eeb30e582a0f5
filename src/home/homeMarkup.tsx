import { renderToStaticMarkup } from "react-dom/server";
import { HomeView } from "./HomeView";
import { pageHomeId } from "./pageHome";

/**
 * The home screen as the page carries it, drawn at build time from the app's
 * own `HomeView`, so the two are the same markup. It sits in a page of the
 * stack's own classes; its pictures are in the markup already, so React's
 * hints to preload them are left out.
 */
export function homeMarkup(): string {
  return renderToStaticMarkup(
    <div id={pageHomeId} className="ion-page can-go-back">
      <HomeView />
    </div>,
  ).replace(/<link rel="preload"[^>]*>/g, "");
}
