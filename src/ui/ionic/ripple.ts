import {
  defineCustomElement as defineRippleEffect,
  IonRippleEffect as IonRippleEffectElement,
} from "@ionic/core/components/ion-ripple-effect.js";
import { wrapElements } from "./wrap";

/** The touch ripple of a custom pressable surface. */
export const { IonRippleEffect } = wrapElements({
  IonRippleEffect: {
    tagName: "ion-ripple-effect",
    elementClass: IonRippleEffectElement,
    defineCustomElement: defineRippleEffect,
  },
});
