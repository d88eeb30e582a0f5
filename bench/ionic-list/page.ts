// The plain Ionic peer of opening a list from the board: the board's still
// markup as the root page of an ion-nav, and a tap on its "Long-term Notes"
// card that pushes the list's still markup (its ten cards) as a page with
// Ionic's Material page transition. The bench page holding it names the app's
// stylesheets and puts the two pages' markup in `benchBoard` and `benchList`.
import { initialize, mdTransitionAnimation } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineButton } from "@ionic/core/components/ion-button.js";
import { defineCustomElement as defineButtons } from "@ionic/core/components/ion-buttons.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineFab } from "@ionic/core/components/ion-fab.js";
import { defineCustomElement as defineFabButton } from "@ionic/core/components/ion-fab-button.js";
import { defineCustomElement as defineHeader } from "@ionic/core/components/ion-header.js";
import { defineCustomElement as defineNav } from "@ionic/core/components/ion-nav.js";
import { defineCustomElement as defineTitle } from "@ionic/core/components/ion-title.js";
import { defineCustomElement as defineToolbar } from "@ionic/core/components/ion-toolbar.js";
import { defineCustomElement as defineIcon } from "ionicons/components/ion-icon.js";

document.documentElement.classList.add("ion-ce");
initialize({ mode: "md" });
for (const define of [
  defineApp,
  defineNav,
  defineHeader,
  defineToolbar,
  defineTitle,
  defineButtons,
  defineButton,
  defineContent,
  defineFab,
  defineFabButton,
  defineIcon,
]) {
  define();
}

const w = window as unknown as {
  benchBoard: string;
  benchList: string;
  benchReady?: boolean;
  benchBack?: () => Promise<unknown>;
  benchUndefined?: string[];
};

const pageOf = (markup: string): HTMLElement => {
  const holder = document.createElement("template");
  holder.innerHTML = markup;
  return holder.content.firstElementChild as HTMLElement;
};

// Every Ionic element of the two pages must be the real one, or the peer would skip its work.
w.benchUndefined = [
  ...new Set(
    [pageOf(w.benchBoard), pageOf(w.benchList)].flatMap((page) =>
      [...page.querySelectorAll("*")]
        .map((e) => e.localName)
        .filter((name) => name.startsWith("ion-") && !customElements.get(name)),
    ),
  ),
];

const root = document.getElementById("root")!;
const app = document.createElement("ion-app");
const nav = document.createElement("ion-nav");
app.append(nav);
root.replaceChildren(app);
w.benchBack = () => nav.pop();

void nav.setRoot(pageOf(w.benchBoard)).then(() => {
  const card = root.querySelector<HTMLElement>('[aria-label="Long-term Notes"]')!;
  card.addEventListener("click", () => {
    void nav.push(pageOf(w.benchList), undefined, { animationBuilder: mdTransitionAnimation });
  });
  w.benchReady = true;
});
