// Ionic's pull-to-refresh for the screens that have it, made here so its code loads with
// those screens and not with the app's start (see IonDatetime.ts).
import React from 'react';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import {
  IonRefresher as IonRefresherElement,
  defineCustomElement as defineRefresher,
} from '@ionic/core/components/ion-refresher.js';
import {
  IonRefresherContent as IonRefresherContentElement,
  defineCustomElement as defineRefresherContent,
} from '@ionic/core/components/ion-refresher-content.js';
import type { IonRefresherContentEvents, IonRefresherEvents } from '@ionic/react';

/**
 * The events map ties each React handler prop to the DOM event the element fires, so onIonRefresh
 * runs on ionRefresh. Both element modules export their registering function under the same name,
 * so each is imported under its own alias, and this wrapper has to be given the one for
 * ion-refresher.
 */
export const IonRefresher: StencilReactComponent<
  IonRefresherElement,
  IonRefresherEvents,
  Components.IonRefresher
> = createComponent({
  tagName: 'ion-refresher',
  elementClass: IonRefresherElement,
  react: React,
  events: {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
  defineCustomElement: defineRefresher,
});

/**
 * Goes inside IonRefresher as the part the user sees while pulling. It has no events of its own to
 * pass on, hence the empty map.
 */
export const IonRefresherContent: StencilReactComponent<
  IonRefresherContentElement,
  IonRefresherContentEvents,
  Components.IonRefresherContent
> = createComponent({
  tagName: 'ion-refresher-content',
  elementClass: IonRefresherContentElement,
  react: React,
  events: {},
  defineCustomElement: defineRefresherContent,
});
