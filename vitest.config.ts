/*
 * Runs the tests under src, server, scripts and tests in Node, unless a file names another
 * environment, with a loopback API address and an empty probe host built in.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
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
  },
});
