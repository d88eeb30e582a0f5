import type {
  IonSegmentCustomEvent,
  IonSegmentViewCustomEvent,
  SegmentChangeEventDetail,
  SegmentViewScrollEvent,
} from "@ionic/core";
import {
  defineCustomElement as defineLabel,
  IonLabel as IonLabelElement,
} from "@ionic/core/components/ion-label.js";
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from "@ionic/core/components/ion-segment.js";
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from "@ionic/core/components/ion-segment-button.js";
import {
  defineCustomElement as defineSegmentContent,
  IonSegmentContent as IonSegmentContentElement,
} from "@ionic/core/components/ion-segment-content.js";
import {
  defineCustomElement as defineSegmentView,
  IonSegmentView as IonSegmentViewElement,
} from "@ionic/core/components/ion-segment-view.js";
import type { EventName } from "@stencil/react-output-target/runtime";
import { wrapElements } from "./wrap";

/** Tabs drawn as a segment: its buttons and labels, and the view that holds a content per tab. */
export const { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } =
  wrapElements({
    IonLabel: {
      tagName: "ion-label",
      elementClass: IonLabelElement,
      defineCustomElement: defineLabel,
    },
    IonSegment: {
      tagName: "ion-segment",
      elementClass: IonSegmentElement,
      defineCustomElement: defineSegment,
      events: {
        onIonChange: "ionChange" as EventName<IonSegmentCustomEvent<SegmentChangeEventDetail>>,
      },
    },
    IonSegmentButton: {
      tagName: "ion-segment-button",
      elementClass: IonSegmentButtonElement,
      defineCustomElement: defineSegmentButton,
    },
    IonSegmentContent: {
      tagName: "ion-segment-content",
      elementClass: IonSegmentContentElement,
      defineCustomElement: defineSegmentContent,
    },
    IonSegmentView: {
      tagName: "ion-segment-view",
      elementClass: IonSegmentViewElement,
      defineCustomElement: defineSegmentView,
      events: {
        onIonSegmentViewScroll: "ionSegmentViewScroll" as EventName<
          IonSegmentViewCustomEvent<SegmentViewScrollEvent>
        >,
      },
    },
  });
