import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from "@ionic/core/components/ion-buttons.js";
import {
  defineCustomElement as defineHeader,
  IonHeader as IonHeaderElement,
} from "@ionic/core/components/ion-header.js";
import {
  defineCustomElement as defineTitle,
  IonTitle as IonTitleElement,
} from "@ionic/core/components/ion-title.js";
import {
  defineCustomElement as defineToolbar,
  IonToolbar as IonToolbarElement,
} from "@ionic/core/components/ion-toolbar.js";
import { wrapElements } from "./wrap";

/** A screen's app bar: header, toolbar, title and the button groups at either end. */
export const { IonButtons, IonHeader, IonTitle, IonToolbar } = wrapElements({
  IonButtons: {
    tagName: "ion-buttons",
    elementClass: IonButtonsElement,
    defineCustomElement: defineButtons,
  },
  IonHeader: {
    tagName: "ion-header",
    elementClass: IonHeaderElement,
    defineCustomElement: defineHeader,
  },
  IonTitle: {
    tagName: "ion-title",
    elementClass: IonTitleElement,
    defineCustomElement: defineTitle,
  },
  IonToolbar: {
    tagName: "ion-toolbar",
    elementClass: IonToolbarElement,
    defineCustomElement: defineToolbar,
  },
});
