import {
  defineCustomElement as defineIcon,
  IonIcon as IonIconElement,
} from "ionicons/components/ion-icon.js";
import { wrapElements } from "./wrap";

/** An ionicon, given as the `icon` data from ionicons/icons. */
export const { IonIcon } = wrapElements({
  IonIcon: { tagName: "ion-icon", elementClass: IonIconElement, defineCustomElement: defineIcon },
});
