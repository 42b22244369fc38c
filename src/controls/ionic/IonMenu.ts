// Ionic's side menu for the host screen, made here so its code loads with the host and not
// with the app's start, which shows the login screen first (see IonDatetime.ts).
import React from 'react';
import { createComponent, type StencilReactComponent } from '@stencil/react-output-target/runtime';
import type { Components } from '@ionic/core/components';
import { IonMenu as IonMenuElement, defineCustomElement } from '@ionic/core/components/ion-menu.js';
import type { IonMenuEvents } from '@ionic/react';

export const IonMenu: StencilReactComponent<IonMenuElement, IonMenuEvents, Components.IonMenu> =
  createComponent({
    tagName: 'ion-menu',
    elementClass: IonMenuElement,
    react: React,
    events: {
      onIonWillOpen: 'ionWillOpen',
      onIonWillClose: 'ionWillClose',
      onIonDidOpen: 'ionDidOpen',
      onIonDidClose: 'ionDidClose',
    },
    defineCustomElement,
  });
