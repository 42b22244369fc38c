// Ionic's shell: its configuration (the Material look, the hardware back event) and the app
// element. Loaded through `loadIonicShell` (shell.ts) while the login screen waits for the
// user; every screen and overlay made of Ionic's components waits for it.
import { setupIonicReact } from '@ionic/react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

setupIonicReact({ mode: 'md', hardwareBackButton: true });
// The app element is drawn as a plain element from the start (MainApp); defined now, it
// takes up Ionic's duties (tap and focus marks, the hardware back event).
defineApp();
