// Sizes of the production build: the JS that runs before the first screen, all JS (the
// barcode wasm apart), and whether each screen and the barcode decoder load on their own.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { APP_DIR, DIST } from '../lib/environment.mjs';

const kB = (bytes) => bytes / 1000;
const LOGIN_SCREEN = 'src/app/LoginScreen.tsx';
// Screens the routes load through the composition root, which gives them what they may not
// import themselves (the host its pages, the login the dashboard's early start): each is the
// chunk of its wrapper.
const WRAPPED = {
  'src/ui/views/login/LoginView.tsx': 'src/app/LoginScreen.tsx',
  'src/ui/views/home/BottomNavigationView.tsx': 'src/app/HostScreen.tsx',
};
const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** The screens of the app: every `ui/views/<folder>/<Name>View.tsx`. */
function screenSources() {
  const views = path.join(APP_DIR, 'src', 'ui', 'views');
  return filesUnder(views)
    .filter((file) => /View\.tsx$/.test(file) && !/\.test\.tsx$/.test(file))
    .map((file) => path.relative(APP_DIR, file).split(path.sep).join('/'));
}

export function readBuild(dist = DIST) {
  const manifest = JSON.parse(readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
  const byKey = new Map(Object.entries(manifest));
  const [entryKey] = [...byKey].find(([, chunk]) => chunk.isEntry) ?? [];
  if (!entryKey) throw new Error('The build manifest has no entry');
  /** Keys of the chunks a chunk loads before it runs (its static imports, transitively). */
  const closure = (key, seen = new Set()) => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const next of byKey.get(key)?.imports ?? []) closure(next, seen);
    return seen;
  };
  return { dist, byKey, entryKey, closure };
}

export async function measureSize() {
  const build = readBuild();
  const { dist, byKey, entryKey, closure } = build;
  const entryKeys = [...closure(entryKey)];
  const entryFiles = entryKeys.map((key) => byKey.get(key).file).filter((file) => file.endsWith('.js'));
  const entryGzip = entryFiles.reduce((sum, file) => sum + gzip(path.join(dist, file)), 0);

  // What the phone loads and runs before the login screen takes a tap: the entry, what it
  // loads at once to start the app (its own dynamic imports, with theirs) and the login
  // screen's chunk. The rest (Ionic's shell, the signed-in host) loads while the user types.
  const startKeys = new Set(entryKeys);
  for (const key of byKey.get(entryKey)?.dynamicImports ?? []) for (const k of closure(key)) startKeys.add(k);
  if (byKey.has(LOGIN_SCREEN)) for (const k of closure(LOGIN_SCREEN)) startKeys.add(k);
  const startFiles = [...startKeys].map((key) => byKey.get(key).file).filter((file) => file.endsWith('.js'));
  const startGzip = startFiles.reduce((sum, file) => sum + gzip(path.join(dist, file)), 0);

  const all = filesUnder(dist).filter((file) => !file.includes(`${path.sep}.vite${path.sep}`));
  const js = all.filter((file) => file.endsWith('.js'));
  const wasm = all.filter((file) => file.endsWith('.wasm'));
  const chunks = js
    .map((file) => ({ file: path.relative(dist, file), raw: statSync(file).size, gzip: gzip(file) }))
    .sort((a, b) => b.gzip - a.gzip);
  const totalGzip = chunks.reduce((sum, chunk) => sum + chunk.gzip, 0);
  const totalRaw = chunks.reduce((sum, chunk) => sum + chunk.raw, 0);

  // Each screen in a chunk of its own: a dynamic entry of the manifest, outside the entry's closure.
  const entrySet = new Set(entryKeys);
  // A screen shared with another (a filter screen using the sales page's colours) becomes a
  // common chunk named after it: that is a chunk of its own too.
  const screens = screenSources().map((source) => {
    const loaded = WRAPPED[source] ?? source;
    const name = path.basename(loaded, '.tsx');
    const [key, chunk] = byKey.has(loaded)
      ? [loaded, byKey.get(loaded)]
      : ([...byKey].find(([k, c]) => k.startsWith('_') && c.name === name) ?? [null, null]);
    const own = Boolean(chunk) && !entrySet.has(key) && path.basename(chunk.file).startsWith(`${name}-`);
    return { source, key, file: chunk?.file ?? null, own };
  });
  // Two screens are parts of others on purpose: the splash is the first paint (in the entry)
  // and the drawer is the host's side panel (in the host's chunk, so it opens without a load).
  const partOfOthers = ['src/ui/views/startup/SplashView.tsx', 'src/ui/views/drawer/DrawerView.tsx'];
  const notOwn = screens.filter((screen) => !screen.own && !partOfOthers.includes(screen.source));

  // The barcode decoder: the chunks that hold the ZXing code or point at its wasm.
  const wasmNames = wasm.map((file) => path.basename(file));
  const decoderFiles = chunks
    .filter(({ file }) => {
      const text = readFileSync(path.join(dist, file), 'utf8');
      return /zxing/i.test(text) || wasmNames.some((name) => text.includes(name));
    })
    .map(({ file }) => file);
  const fileToKey = new Map([...byKey].map(([key, chunk]) => [chunk.file, key]));
  const inEntry = decoderFiles.filter((file) => entrySet.has(fileToKey.get(file)));
  const screenClosures = screens
    .filter((screen) => screen.own && !/product_inquiry/.test(screen.source))
    .map((screen) => ({ source: screen.source, keys: closure(screen.key) }));
  const inOtherScreens = decoderFiles.filter((file) =>
    screenClosures.some(({ keys }) => keys.has(fileToKey.get(file))),
  );

  const listing = chunks
    .map(
      ({ file, raw, gzip: packed }) =>
        `${file} ${kB(packed).toFixed(1)} kB gzip (${kB(raw).toFixed(1)} kB)${entryFiles.includes(file) ? ' [entry]' : ''}${decoderFiles.includes(file) ? ' [barcode]' : ''}`,
    )
    .join('\n      ');
  const decoderText =
    wasm.length === 0 && decoderFiles.length === 0
      ? 'no barcode decoder in the build yet'
      : `barcode decoder chunks: ${decoderFiles.join(', ') || 'none found'}; wasm: ${wasm.map((file) => `${path.basename(file)} ${kB(statSync(file).size).toFixed(0)} kB`).join(', ') || 'none'}`;

  return [
    {
      group: 'size',
      key: 'size.entry-js',
      label: 'entry JS (gzip)',
      unit: 'kB',
      values: [kB(entryGzip)],
      budget: { max: 100 },
      detail: `entry chunks: ${entryFiles.join(', ')}`,
    },
    {
      group: 'size',
      key: 'size.startup-js',
      label: 'JS loaded before the login screen takes a tap: entry, start, login screen (gzip)',
      unit: 'kB',
      values: [kB(startGzip)],
      budget: { max: 140 },
      detail: `chunks: ${startFiles.map((file) => `${file} ${kB(gzip(path.join(dist, file))).toFixed(1)} kB`).join(', ')}${byKey.has(LOGIN_SCREEN) ? '' : ' (the login screen is part of one of them)'}`,
    },
    {
      group: 'size',
      key: 'size.total-js',
      label: 'total JS without the barcode wasm (gzip)',
      unit: 'kB',
      values: [kB(totalGzip)],
      budget: { max: 450 },
      reference: { label: 'total JS uncompressed', unit: 'kB', values: [kB(totalRaw)] },
      detail: `${chunks.length} JS chunks, largest first:\n      ${listing}`,
    },
    {
      group: 'size',
      key: 'size.split',
      label: 'screens or decoder not in a chunk of their own',
      unit: 'count',
      values: [notOwn.length + inEntry.length + inOtherScreens.length],
      budget: { max: 0 },
      detail:
        `${screens.length} screens; own chunk: ${screens
          .filter((s) => s.own)
          .map((s) => path.basename(s.source, '.tsx'))
          .join(', ')}` +
        `${notOwn.length ? `; NOT split: ${notOwn.map((s) => path.basename(s.source, '.tsx')).join(', ')}` : ''}` +
        `; SplashView is in the entry (first paint), DrawerView in the host's chunk\n    ${decoderText}` +
        `${inEntry.length ? `; decoder in the entry: ${inEntry.join(', ')}` : ''}` +
        `${inOtherScreens.length ? `; decoder loaded by another screen: ${inOtherScreens.join(', ')}` : ''}`,
    },
  ];
}

export function distExists() {
  return existsSync(path.join(DIST, '.vite', 'manifest.json'));
}
