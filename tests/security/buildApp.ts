// Runs a production build of the app into a folder of its own, with a chosen server address.
import { execFile } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '../..');
const VITE = path.join(ROOT, 'node_modules/vite/bin/vite.js');

export interface BuildResult {
  code: number;
  output: string;
}

/** `vite build` with VITE_API_BASE_ADDRESS set to `address` (unset when undefined). */
export function buildApp(
  outDir: string,
  address: string | undefined,
  extraEnv: Record<string, string> = {},
): Promise<BuildResult> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extraEnv };
  delete env.VITE_API_BASE_ADDRESS;
  if (address !== undefined) env.VITE_API_BASE_ADDRESS = address;
  // vitest sets these for its own workers; a build must not see them.
  delete env.NODE_ENV;
  delete env.VITEST;
  delete env.TEST;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      // Each build has a folder of its own, so builds of parallel test files may overlap.
      [VITE, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { cwd: ROOT, env, maxBuffer: 16 * 1024 * 1024 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}${stderr}` });
      },
    );
  });
}
