import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { checkApiBaseAddress, probeHostFor, probeUrlFor } from './src/platform/addressRules.ts';

// Ionic's component modules are not marked free of side effects; without this the build
// keeps nearly all of Ionic.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

/**
 * Ionic's React layer makes some of its contexts and one wrapper (the tab bar's) with calls it
 * does not mark pure, so they stay in the build, with what they use, though the app uses none
 * of them (the tab bar and its buttons: 5 kB gzip of the shell). Marked here, in that one
 * module, unused ones go.
 */
const IONIC_REACT = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
function pureIonicReactWrappers(): Plugin {
  return {
    name: 'pure-ionic-react-wrappers',
    enforce: 'pre',
    transform: (code, id) =>
      IONIC_REACT.test(id)
        ? {
            code: code.replace(/^(const \w+ = )React\.(memo|createContext)\(/gm, '$1/*@__PURE__*/ React.$2('),
            map: null,
          }
        : null,
  };
}

/** The Content Security Policy of the built app: everything from the app itself, calls only to the server. */
function contentSecurityPolicy(apiOrigin: string, probeOrigin: string): Plugin {
  const connect = [...new Set(["'self'", apiOrigin, probeOrigin])].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic sets inline styles on its components.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${connect} data:`,
    "media-src 'self' blob: mediastream:",
    // The service worker script of the browser build comes from the app itself.
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
  };
}

/**
 * The browser build as an installable app: a web manifest, and a service worker that keeps the
 * app's own files (the shell) so the app starts without a network after the first visit. It
 * never keeps a server answer: the only routes are the precached files, the shell for the app's
 * own page navigations, and the barcode decoder's wasm. `src/platform/serviceWorker.ts`
 * registers it, outside the phone app only.
 */
function installableApp(): Plugin[] {
  return VitePWA({
    strategies: 'generateSW',
    // Registered by the app itself, after the first screen is drawn.
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The icons are precached with the other pictures below.
    includeManifestIcons: false,
    manifest: {
      name: 'Zemra Ludok',
      short_name: 'Zemra Ludok',
      description: "Your company's sales, stock, balances and handset lookups.",
      lang: 'en-US',
      dir: 'ltr',
      // Relative to the manifest, so the build works under any path.
      id: './',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      // AppColors.primary, and the page background of app/theme.css.
      theme_color: '#A6CE3A',
      background_color: '#FFFFFF',
      icons: [
        { src: 'assets/images/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/images/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'assets/images/icons/app-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // The shell: the page, scripts, styles, the pictures (PNG, GIF, the splash's SVG) and the
      // Latin fonts (woff2 is read by every browser that runs a service worker), and the two WOFF files a PDF embeds (its
      // worker reads them: without them a PDF cannot be made offline), with the Arabic-script
      // font and the shaping engine (445 kB of wasm) a PDF of Urdu names reads. Left out: the barcode
      // decoder's 946 kB wasm (below), the build manifest (.json) and the other weights' WOFF
      // files, which no browser that runs a service worker reads. Only the Latin font files
      // are built (theme.css); Devanagari ones, should an import bring them back, stay out.
      globPatterns: [
        '**/*.{html,js,css,png,gif,svg,woff2}',
        '**/poppins-latin-{400,600}-normal-*.woff',
        '**/noto-naskh-arabic-arabic-{400,600}-normal-*.woff',
        '**/harfbuzz-*.wasm',
      ],
      globIgnores: ['**/node_modules/**', 'sw.js', 'workbox-*.js', '**/poppins-devanagari-*'],
      // Only the build's own output has the content hash in its name; the pictures under
      // assets/images/ keep theirs, so they are kept by the revision of their content.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      // Starting offline: a page navigation of the app gets the precached index.html. The API and
      // the demo server's test routes are not the app's pages, nor is a file.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/__test(\/|$)/, /\/[^/?]*\.[^/?]*(\?|$)/],
      // The decoder's wasm is fetched the first time a scanner starts and kept from then on (its
      // name changes with its content): most browser users never scan, and a lookup needs the
      // server anyway, so installing the app does not download it.
      runtimeCaching: [
        {
          urlPattern: /\/assets\/zxing_reader-[\w-]+\.wasm$/,
          method: 'GET',
          handler: 'CacheFirst',
          options: {
            cacheName: 'barcode-decoder',
            expiration: { maxEntries: 1 },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
      cleanupOutdatedCaches: true,
      // A new version waits until every window of the app is closed: a running app keeps the
      // files it started with (its screens load later), and a reload would end the session.
      skipWaiting: false,
      clientsClaim: false,
      sourcemap: false,
    },
  });
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, import.meta.dirname, 'VITE_'), ...process.env };
  const raw = env.VITE_API_BASE_ADDRESS ?? (command === 'serve' ? 'http://127.0.0.1:8787' : undefined);
  let apiOrigin: string;
  try {
    apiOrigin = checkApiBaseAddress(raw);
  } catch (failure) {
    throw new Error(`Cannot build the app: ${(failure as Error).message}`);
  }
  const probeOrigin = new URL(probeUrlFor(probeHostFor(apiOrigin, env.VITE_PROBE_HOST_NAME))).origin;
  return {
    base: './',
    plugins: [
      react(),
      pureIonicReactWrappers(),
      contentSecurityPolicy(apiOrigin, probeOrigin),
      installableApp(),
    ],
    // The shaping engine finds its wasm beside its own module: the dev server serves it from
    // the package as it is, not from a pre-bundled copy without the wasm.
    optimizeDeps: { exclude: ['harfbuzzjs'] },
    // The PDF worker is a module worker: it loads the shaping engine for Arabic script as a
    // chunk of its own when it needs it.
    worker: { format: 'es' },
    define: {
      'import.meta.env.VITE_API_BASE_ADDRESS': JSON.stringify(apiOrigin),
      'import.meta.env.VITE_PROBE_HOST_NAME': JSON.stringify(env.VITE_PROBE_HOST_NAME ?? ''),
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !ionicComponent.test(id),
          // Reading a property has no effect of its own in the app or its libraries: a class
          // that extends `React.Component` and is never used goes (Ionic's tab container, back button and
          // router outlet, 9 kB gzip of the shell).
          propertyReadSideEffects: false,
          // Ionic's React layer makes a few of its wrappers without marking the call pure (the
          // navigation stack, the icon): unused, they would still be kept.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
