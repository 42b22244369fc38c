// Runs the app's modules in Node outside Vite: `import.meta.env` (which Vite fills in at
// build time) becomes the values of a production build.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent(`
      const ENV = '({ DEV: false, PROD: true, MODE: "production", VITE_API_BASE_ADDRESS: "http://127.0.0.1:8787", VITE_PROBE_HOST_NAME: "" })';
      export async function load(url, context, nextLoad) {
        const result = await nextLoad(url, context);
        if (!url.includes('/src/') || result.source == null) return result;
        const source = String(result.source).replaceAll('import.meta.env', ENV);
        return { ...result, source };
      }
    `),
);
