import type { IonContentCustomEvent, ScrollBaseDetail, ScrollDetail } from "@ionic/core";
import {
  defineCustomElement as defineApp,
  IonApp as IonAppElement,
} from "@ionic/core/components/ion-app.js";
import {
  defineCustomElement as defineButton,
  IonButton as IonButtonElement,
} from "@ionic/core/components/ion-button.js";
import {
  defineCustomElement as defineContent,
  IonContent as IonContentElement,
} from "@ionic/core/components/ion-content.js";
import {
  defineCustomElement as defineSpinner,
  IonSpinner as IonSpinnerElement,
} from "@ionic/core/components/ion-spinner.js";
import type { EventName } from "@stencil/react-output-target/runtime";
import { wrapElements } from "./wrap";

/** What the landing screen and the screen stack are drawn with; everything else loads with its screen. */
export const { IonApp, IonButton, IonContent, IonSpinner } = wrapElements({
  IonApp: { tagName: "ion-app", elementClass: IonAppElement, defineCustomElement: defineApp },
  IonButton: {
    tagName: "ion-button",
    elementClass: IonButtonElement,
    defineCustomElement: defineButton,
    events: {
      onIonFocus: "ionFocus",
      onIonBlur: "ionBlur",
    },
  },
  IonContent: {
    tagName: "ion-content",
    elementClass: IonContentElement,
    defineCustomElement: defineContent,
    events: {
      onIonScrollStart: "ionScrollStart" as EventName<IonContentCustomEvent<ScrollBaseDetail>>,
      onIonScroll: "ionScroll" as EventName<IonContentCustomEvent<ScrollDetail>>,
      onIonScrollEnd: "ionScrollEnd" as EventName<IonContentCustomEvent<ScrollBaseDetail>>,
    },
  },
  IonSpinner: {
    tagName: "ion-spinner",
    elementClass: IonSpinnerElement,
    defineCustomElement: defineSpinner,
  },
});
