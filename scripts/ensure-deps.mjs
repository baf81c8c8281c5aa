// Installs the npm dependencies when node_modules is missing or older than the lockfile, so that a
// fresh clone needs nothing but `npm start` or `npm test`. Uses only Node's standard library.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockfile = join(root, 'package-lock.json');
// npm rewrites this copy of the lockfile after every install, so it is newer than the lockfile
// exactly when node_modules matches it.
const installed = join(root, 'node_modules', '.package-lock.json');

const stale = !existsSync(installed) || statSync(installed).mtimeMs < statSync(lockfile).mtimeMs;
if (stale) {
  console.log('vireon: installing npm dependencies (node_modules is missing or older than package-lock.json)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('vireon: `npm ci` failed; see the output above.');
    process.exit(result.status ?? 1);
  }
}
