import type {
  CheckboxChangeEventDetail,
  IonCheckboxCustomEvent,
  IonItemOptionsCustomEvent,
  IonItemSlidingCustomEvent,
} from "@ionic/core";
import {
  defineCustomElement as defineCheckbox,
  IonCheckbox as IonCheckboxElement,
} from "@ionic/core/components/ion-checkbox.js";
import {
  defineCustomElement as defineItem,
  IonItem as IonItemElement,
} from "@ionic/core/components/ion-item.js";
import {
  defineCustomElement as defineItemOption,
  IonItemOption as IonItemOptionElement,
} from "@ionic/core/components/ion-item-option.js";
import {
  defineCustomElement as defineItemOptions,
  IonItemOptions as IonItemOptionsElement,
} from "@ionic/core/components/ion-item-options.js";
import {
  defineCustomElement as defineItemSliding,
  IonItemSliding as IonItemSlidingElement,
} from "@ionic/core/components/ion-item-sliding.js";
import {
  defineCustomElement as defineList,
  IonList as IonListElement,
} from "@ionic/core/components/ion-list.js";
import type { EventName } from "@stencil/react-output-target/runtime";
import { wrapElements } from "./wrap";

/** A list of items, each with a tick box and options uncovered by a swipe. */
export const { IonCheckbox, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonList } =
  wrapElements({
    IonCheckbox: {
      tagName: "ion-checkbox",
      elementClass: IonCheckboxElement,
      defineCustomElement: defineCheckbox,
      events: {
        onIonChange: "ionChange" as EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>,
        onIonFocus: "ionFocus" as EventName<IonCheckboxCustomEvent<void>>,
        onIonBlur: "ionBlur" as EventName<IonCheckboxCustomEvent<void>>,
      },
    },
    IonItem: { tagName: "ion-item", elementClass: IonItemElement, defineCustomElement: defineItem },
    IonItemOption: {
      tagName: "ion-item-option",
      elementClass: IonItemOptionElement,
      defineCustomElement: defineItemOption,
    },
    IonItemOptions: {
      tagName: "ion-item-options",
      elementClass: IonItemOptionsElement,
      defineCustomElement: defineItemOptions,
      // biome-ignore lint/suspicious/noExplicitAny: Ionic gives the swipe event no detail type.
      events: { onIonSwipe: "ionSwipe" as EventName<IonItemOptionsCustomEvent<any>> },
    },
    IonItemSliding: {
      tagName: "ion-item-sliding",
      elementClass: IonItemSlidingElement,
      defineCustomElement: defineItemSliding,
      // biome-ignore lint/suspicious/noExplicitAny: Ionic gives the drag event no detail type.
      events: { onIonDrag: "ionDrag" as EventName<IonItemSlidingCustomEvent<any>> },
    },
    IonList: { tagName: "ion-list", elementClass: IonListElement, defineCustomElement: defineList },
  });
