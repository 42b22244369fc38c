import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: 'pk.zemraludok.figures',
  appName: 'Zemra Ludok',
  webDir: 'dist',
  plugins: {
    // The native HTTP layer serves fetch, so a server without CORS headers still answers.
    CapacitorHttp: { enabled: true },
    // The web view is resized to the space above the keyboard (iOS: the whole web view;
    // Android: also when the app draws under the status bar), so a field is never covered.
    Keyboard: { resize: 'native' as KeyboardResize.Native, resizeOnFullScreen: true },
    // Edge to edge: the page's own safe-area padding (env(safe-area-inset-*)) clears the
    // status bar, the notch and the home indicator.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    // The page pads itself by env(safe-area-inset-*); an inset of the scroll view would add
    // the notch's height a second time.
    contentInset: 'never',
  },
};

export default config;
