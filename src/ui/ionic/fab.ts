import {
  defineCustomElement as defineFab,
  IonFab as IonFabElement,
} from "@ionic/core/components/ion-fab.js";
import {
  defineCustomElement as defineFabButton,
  IonFabButton as IonFabButtonElement,
} from "@ionic/core/components/ion-fab-button.js";
import { wrapElements } from "./wrap";

/** The floating action button and the corner it sits in. */
export const { IonFab, IonFabButton } = wrapElements({
  IonFab: { tagName: "ion-fab", elementClass: IonFabElement, defineCustomElement: defineFab },
  IonFabButton: {
    tagName: "ion-fab-button",
    elementClass: IonFabButtonElement,
    defineCustomElement: defineFabButton,
    events: { onIonFocus: "ionFocus", onIonBlur: "ionBlur" },
  },
});
