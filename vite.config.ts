import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkApiBaseAddress, probeHostFor, probeUrlFor } from './src/platform/addressRules.ts';

// Ionic's component modules are not marked free of side effects; without this the build
// keeps nearly all of Ionic.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/;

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
    "worker-src 'self' blob:",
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
    plugins: [react(), contentSecurityPolicy(apiOrigin, probeOrigin)],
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
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
