// Starts the demo server in test mode, serving the app built for it, once for all
// browser test files.
import { existsSync } from 'node:fs';
import { startServer } from '../../server/src/app';
import { E2E_DATA, E2E_DIST, E2E_PORT, testSecret } from './config';

export default async function setup(): Promise<() => Promise<void>> {
  if (!existsSync(`${E2E_DIST}/index.html`)) {
    throw new Error(
      `The app is not built for the browser tests: run "node e2e/run.mjs" (missing ${E2E_DIST})`,
    );
  }
  const server = await startServer({
    port: E2E_PORT,
    dataDir: E2E_DATA,
    reset: true,
    testMode: true,
    testSecret: testSecret(),
    staticDir: E2E_DIST,
    quiet: true,
  });
  return () => server.close();
}
