// The plain Ionic peer of the app's "Get started": the same landing markup as
// the root page of an ion-nav, and a tap that pushes the board's still markup
// as a page with Ionic's Material page transition. The bench page holding it
// names the app's stylesheets and puts the board's markup in `benchBoard`.
import { initialize, mdTransitionAnimation } from "@ionic/core/components";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineNav } from "@ionic/core/components/ion-nav.js";

document.documentElement.classList.add("ion-ce");
initialize({ mode: "md" });
defineApp();
defineNav();

const root = document.getElementById("root")!;
const landing = root.querySelector<HTMLElement>("main.landing")!;
const app = document.createElement("ion-app");
const nav = document.createElement("ion-nav");
app.append(nav);
const first = document.createElement("div");
first.className = "ion-page";
first.append(landing);
root.replaceChildren(app);

void nav.setRoot(first).then(() => {
  landing.querySelector("button")!.addEventListener("click", () => {
    const holder = document.createElement("div");
    holder.innerHTML = (window as unknown as { benchBoard: string }).benchBoard;
    void nav.push(holder.firstElementChild as HTMLElement, undefined, {
      animationBuilder: mdTransitionAnimation,
    });
  });
  (window as unknown as { benchReady: boolean }).benchReady = true;
});
