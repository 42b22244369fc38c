/*
 * Builds the app with source maps, then charges the generated characters of the index bundle to
 * the sources they came from and prints the totals in thousands, largest first. The decoded
 * segments fill one map of source to size, which is summed by package, then by finer groups, and
 * last searched for ion-* modules.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { decode } from '@jridgewell/sourcemap-codec';
const out = '/tmp/bench-analyze-dist';
spawnSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--sourcemap', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_ADDRESS: 'http://127.0.0.1:9' },
});
const file = readdirSync(out + '/assets').find((f) => /^index-.*\.js$/.test(f));
const code = readFileSync(`${out}/assets/${file}`, 'utf8');
const map = JSON.parse(readFileSync(`${out}/assets/${file}.map`, 'utf8'));
const lines = code.split('\n');
const bytes = new Map();
decode(map.mappings).forEach((segments, lineNo) => {
  const line = lines[lineNo] ?? '';
  segments.forEach((seg, i) => {
    // A segment runs to the start of the next, the last one to the line's end: starts 0 and 12 on
    // a 30-character line give 12 and 18.
    const end = i + 1 < segments.length ? segments[i + 1][0] : line.length;
    const src = seg.length > 1 ? map.sources[seg[1]] : '(none)';
    bytes.set(src, (bytes.get(src) ?? 0) + (end - seg[0]));
  });
});
const group = (s) => {
  const m = s.match(/node_modules\/((?:@[^/]+\/)?[^/]+)(?:\/(.*))?/);
  if (!m) return s.replace(/^.*?\/src\//, 'src/');
  // These two packages are split by their first two path parts, so components/ion-app.js keeps a
  // group of its own.
  if (m[1] === '@ionic/core' || m[1] === '@ionic/react')
    return m[1] + '/' + (m[2] || '').split('/').slice(0, 2).join('/');
  return m[1];
};
const byPkg = new Map();
for (const [s, b] of bytes) byPkg.set(group(s), (byPkg.get(group(s)) ?? 0) + b);
const pk = new Map();
for (const [s, b] of bytes) {
  const m = s.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  const k = m ? m[1] : 'app src';
  pk.set(k, (pk.get(k) ?? 0) + b);
}
console.log('total', code.length);
console.log(
  [...pk]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15)
    .map(([k, v]) => `${(v / 1000).toFixed(1)}\t${k}`)
    .join('\n'),
);
console.log('---');
console.log(
  [...byPkg]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 45)
    .map(([k, v]) => `${(v / 1000).toFixed(1)}\t${k}`)
    .join('\n'),
);
const kept = [...bytes.keys()]
  .filter((s) => /ion-[a-z-]+\.js$/.test(s))
  .map((s) => s.match(/(ion-[a-z-]+)\.js$/)[1]);
console.log('KEPT', kept.join(' '));
