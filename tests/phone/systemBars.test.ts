// @vitest-environment jsdom
// What a phone shows of the system's bars and keyboard, as far as a browser can check it: the
// web view resized above the keyboard (config and manifest), the content clear of the notch,
// the status bar and the home indicator (the style sheets), the focused field brought into
// view, and the status bar told the theme at each change of it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { bringFocusedFieldIntoView } from '../../src/platform/systemBars';
import { followSettings } from '../../src/app/settingsBridge';
import { SettingsStore } from '../../src/data/storage/SettingsStore';
import { LocalStorage } from '../../src/data/storage/LocalStorage';
import { MemoryStore } from '../../src/platform/keyValueStore';

const root = path.resolve(import.meta.dirname, '../..');
/**
 * Paths are given from the project root, two folders above this one.
 */
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');

describe('the keyboard never covers the field typed in', () => {
  it('resizes the web view above the keyboard on both platforms', () => {
    expect(capacitorConfig.plugins?.['Keyboard']).toMatchObject({
      resize: 'native',
      resizeOnFullScreen: true,
    });
    // The manifest is searched as plain text, so the attribute has to be written exactly like
    // this, quotes included.
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:windowSoftInputMode="adjustResize"',
    );
  });

  it('brings a focused field into view, and leaves the page alone when no field has the focus', () => {
    const button = document.createElement('button');
    button.id = 'b';
    const field = document.createElement('input');
    field.id = 'imei';
    // An element takes the focus only while it is attached to the document, so both go into the
    // body before any focus() call.
    document.body.replaceChildren(button, field);
    const scrolled: string[] = [];
    // jsdom has no scrollIntoView of its own, so each element gets one that notes its id. The
    // button has it as well, so a scroll to the wrong element would show in the list.
    for (const element of document.querySelectorAll<HTMLElement>('#b, #imei'))
      element.scrollIntoView = () => void scrolled.push(element.id);
    document.getElementById('b')?.focus();
    expect(bringFocusedFieldIntoView()).toBe(false);
    document.getElementById('imei')?.focus();
    expect(bringFocusedFieldIntoView()).toBe(true);
    // The button had the focus first, so a list with the field alone also proves that nothing
    // scrolled for the button.
    expect(scrolled).toEqual(['imei']);
  });
});

describe('content clears the notch, the status bar and the home indicator', () => {
  it('draws edge to edge, the page padding itself (iOS adds no inset of its own on top)', () => {
    // Without viewport-fit=cover the safe-area insets read as zero on iOS, and the paddings
    // checked below would have no effect.
    expect(read('index.html')).toMatch(/<meta name="viewport"[^>]*viewport-fit=cover/);
    expect(capacitorConfig.ios?.contentInset).toBe('never');
  });

  it.each([
    ['the login screen', 'src/ui/views/login/LoginView.css', ['top', 'bottom']],
    ['the lock screen', 'src/app/LockOverlay.css', ['top', 'bottom', 'left', 'right']],
    ['the drawer', 'src/ui/views/drawer/DrawerView.css', ['top', 'bottom']],
    ['the bottom bar', 'src/ui/views/home/BottomNavigationView.css', ['bottom']],
    ['screens opened on top', 'src/app/theme.css', ['bottom']],
  ])('%s', (_name, file, sides) => {
    const css = read(file);
    // The bracket is left open so that a fallback passes too, as in env(safe-area-inset-top, 0px).
    // The side is given as the message, to name the one that is absent.
    for (const side of sides) expect(css, side).toContain(`env(safe-area-inset-${side}`);
  });
});

describe('the status bar follows the theme', () => {
  it('is told the theme at the start and at each change of it, not at other changes', async () => {
    await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
    const store = new SettingsStore();
    store.load();
    const told: boolean[] = [];
    // This media object never matches and never calls a listener, so the calls after the first one
    // can come only from the store.
    const media = { matches: false, addEventListener: () => undefined, removeEventListener: () => undefined };
    const stop = followSettings(store, { media, onTheme: (dark) => told.push(dark) });
    await store.update({ theme: 'dark' });
    await store.update({ hideAmounts: true });
    await store.update({ theme: 'light' });
    stop();
    // The first false is the call at the start, true follows the change to dark, hideAmounts adds
    // nothing, and the last false follows the change to light.
    expect(told).toEqual([false, true, false]);
  });
});
