import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { join } from 'node:path';

export default defineConfig({
  plugins: [react()],
  resolve: {
    // Node would load the wrappers' server-rendering build, which never sets an element's
    // properties (slot, disabled, value…); component tests run in jsdom and take the browser
    // build, as the app does.
    alias: [
      {
        find: /^@lit\/react$/,
        replacement: join(import.meta.dirname, 'node_modules/@lit/react/development/index.js'),
      },
    ],
  },
  define: {
    'import.meta.env.VITE_API_BASE_ADDRESS': JSON.stringify('http://127.0.0.1:8787'),
    'import.meta.env.VITE_PROBE_HOST_NAME': JSON.stringify(''),
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tests/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/test/setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 60_000,
    pool: 'forks',
    // Loaded through Vite, so the alias above reaches its import of @lit/react.
    server: { deps: { inline: ['@stencil/react-output-target'] } },
  },
});
