// Checks that the committed native projects are what `cap sync` makes of package.json and
// capacitor.config.ts: the tracked files are copied to a scratch folder (node_modules
// hard-linked), synced there, and any tracked file the sync changes fails the check.
// The Capacitor CLI needs Node 22, which npx fetches from the npm registry.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

function run(command, args, cwd, extra = {}) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', ...extra });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
  return result.stdout;
}

const scratch = mkdtempSync(path.join(tmpdir(), 'native-sync-'));
try {
  const tracked = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root)
    .split('\0')
    .filter((file) => file !== '');
  for (const file of tracked) {
    const from = path.join(root, file);
    const to = path.join(scratch, file);
    mkdirSync(path.dirname(to), { recursive: true });
    try {
      cpSync(from, to);
    } catch (failure) {
      // A file deleted in the work tree but still in the index.
      if (failure?.code !== 'ENOENT') throw failure;
    }
  }
  // Hard links: the CLI resolves plugins by their real paths, so a symlink would move them.
  run('cp', ['-al', path.join(root, 'node_modules'), path.join(scratch, 'node_modules')], root);
  // The web copy goes to ignored folders; a stand-in page is all the sync needs.
  mkdirSync(path.join(scratch, 'dist'), { recursive: true });
  writeFileSync(path.join(scratch, 'dist', 'index.html'), '<!doctype html><title>sync check</title>');
  run('git', ['init', '-q'], scratch);
  run('git', ['add', '-A'], scratch);
  run(
    'git',
    ['-c', 'user.name=check', '-c', 'user.email=check@localhost', 'commit', '-q', '-m', 'tracked files'],
    scratch,
  );
  run('npx', ['-y', '-p', 'node@22', '--', 'npx', 'cap', 'sync'], scratch, {
    env: { ...process.env, npm_config_update_notifier: 'false' },
  });
  const changed = run('git', ['status', '--porcelain', '--untracked-files=all'], scratch).trim();
  if (changed !== '') {
    process.stderr.write(`cap sync changes the native projects:\n${changed}\n`);
    process.stderr.write(run('git', ['diff'], scratch));
    process.stderr.write('Run `npx -p node@22 -- npx cap sync` and commit what it writes.\n');
    process.exitCode = 1;
  } else {
    process.stdout.write('Native projects: in step with package.json and capacitor.config.ts\n');
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
