import type {
  InputChangeEventDetail,
  InputInputEventDetail,
  IonInputCustomEvent,
} from "@ionic/core";
import {
  defineCustomElement as defineInput,
  IonInput as IonInputElement,
} from "@ionic/core/components/ion-input.js";
import type { EventName } from "@stencil/react-output-target/runtime";
import { wrapElements } from "./wrap";

/** A one-line text field. */
export const { IonInput } = wrapElements({
  IonInput: {
    tagName: "ion-input",
    elementClass: IonInputElement,
    defineCustomElement: defineInput,
    events: {
      onIonInput: "ionInput" as EventName<IonInputCustomEvent<InputInputEventDetail>>,
      onIonChange: "ionChange" as EventName<IonInputCustomEvent<InputChangeEventDetail>>,
      onIonBlur: "ionBlur" as EventName<IonInputCustomEvent<FocusEvent>>,
      onIonFocus: "ionFocus" as EventName<IonInputCustomEvent<FocusEvent>>,
    },
  },
});
