// Where the browser tests find the app and the demo server.
import path from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8791);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = path.resolve(import.meta.dirname, `../.artifacts/${E2E_PORT}/dist`);
/** The secret of the demo server's test routes, set for the run by e2e/run.mjs. */
export function testSecret(): string {
  const secret = process.env.DEMO_TEST_SECRET;
  if (!secret) throw new Error('DEMO_TEST_SECRET is not set: run the browser tests with "node e2e/run.mjs"');
  return secret;
}

export const E2E_DATA = path.resolve(import.meta.dirname, `../.artifacts/${E2E_PORT}/data`);
