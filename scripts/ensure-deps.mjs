// Installs the npm dependencies when node_modules is missing or older than the lockfile, so that a
// fresh clone needs nothing but `npm start` or `npm test`. Uses only Node's standard library.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockfile = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.vireon-deps-stamp');

const digest = createHash('sha256').update(readFileSync(lockfile)).digest('hex');
const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (current !== digest) {
  console.log('vireon: installing npm dependencies (node_modules is missing or stale)...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('vireon: `npm ci` failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stamp, `${digest}\n`);
}
