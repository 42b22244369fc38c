// The app's shell on the phone: the hardware back button and leaving the app.
import { Capacitor } from '@capacitor/core';

export const isNativeApp = (): boolean => Capacitor.isNativePlatform();

const benchSealedSnapshots: unknown = import.meta.env.VITE_BENCH_SEALED_SNAPSHOTS;

/**
 * True where figures are kept on the device between runs (sealed): on the phone. A benchmark
 * build (VITE_BENCH_SEALED_SNAPSHOTS=on) does so in a browser too, through the plugins' web
 * stores, to time the phone's start from saved figures; no other browser build ever does.
 */
export const keepsSavedFigures = (): boolean => isNativeApp() || benchSealedSnapshots === 'on';

/**
 * Lets the web code answer the Android back button (through Ionic's hardware back event):
 * with a listener in place the App plugin no longer does its own default.
 */
export async function takeOverBackButton(): Promise<void> {
  if (!isNativeApp()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => undefined);
}

/** Leaves the app the platform's way from its first screen: it goes to the background. */
export function leaveApp(): void {
  if (!isNativeApp()) return;
  void import('@capacitor/app').then(({ App }) => App.minimizeApp());
}
