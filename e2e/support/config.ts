// Where the browser tests find the app and the demo server.
import path from 'node:path';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8791);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DIST = path.resolve(import.meta.dirname, `../.artifacts/${E2E_PORT}/dist`);
export const E2E_DATA = path.resolve(import.meta.dirname, `../.artifacts/${E2E_PORT}/data`);
