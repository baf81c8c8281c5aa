// The package's sources compiled to JavaScript under out/node, for the processes that run pages
// headless (the command line, the bench's measuring processes). Compiled modules load without a
// transpiling loader: the loader's output names every function it makes at run time, which costs
// a few per cent of a large first frame, and the loader adds about half a second to start-up.
// Plain JavaScript, because it runs before anything is compiled.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The package's folder. */
export const packageRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The compiled tree; it mirrors the package's folder (out/node/src, out/node/bench …). */
export const compiledRoot = join(packageRoot, 'out', 'node');

/**
 * The folders and files the compiled tree is made from; the compiler's record adds the files it
 * took in from elsewhere (a script, a test helper) through their imports.
 */
const inputs = ['src', 'bench', 'tsconfig.json', 'tsconfig.node.json'];
const buildRecord = join(compiledRoot, 'tsbuildinfo');
/** Written after each compilation that succeeded; its time is the tree's. */
const stampFile = join(compiledRoot, '.compiled');
const lockFolder = join(packageRoot, 'out', 'node-compiling.lock');
/** A lock older than this was left by a process that died while compiling. */
const staleLockMs = 5 * 60_000;

/** Whether the compiler is installed (it is a development dependency). */
export function canCompile() {
  return existsSync(compilerFile());
}

/** Whether the compiled tree is there and newer than every source. */
export function isCompiledCurrent() {
  if (!existsSync(stampFile)) return false;
  const compiledAt = statSync(stampFile).mtimeMs;
  const recorded = recordedSources();
  if (recorded === null) return false;
  const paths = [...inputs.map((input) => join(packageRoot, input)), ...recorded];
  return paths.every((path) => newestChange(path) <= compiledAt);
}

/**
 * The sources outside node_modules that the last compilation read, from the compiler's record;
 * `null` without a readable record, so that the tree compiles again and writes one.
 */
function recordedSources() {
  try {
    const { fileNames } = JSON.parse(readFileSync(buildRecord, 'utf8'));
    return fileNames.filter((name) => !name.includes('node_modules')).map((name) => join(compiledRoot, name));
  } catch {
    return null;
  }
}

/**
 * Compiles the sources to out/node unless the tree there is current, and returns its folder.
 * Only what changed is compiled again (about 2 s; 7 s from nothing). `progress` hears one line
 * when it compiles. Processes that start together compile once: the others wait for it. Throws
 * with the compiler's messages when the sources do not compile.
 */
export function compileSources(progress) {
  if (isCompiledCurrent()) return compiledRoot;
  withLock(() => {
    if (isCompiledCurrent()) return;
    progress('compiling the sources to JavaScript (out/node), once after each change …');
    try {
      execFileSync(process.execPath, [compilerFile(), '-p', join(packageRoot, 'tsconfig.node.json')], {
        cwd: packageRoot,
        stdio: 'pipe',
      });
    } catch (error) {
      const output = error.stdout?.toString() ?? String(error);
      throw new Error(`The sources did not compile:\n${output.slice(-3000)}`);
    }
    writeFileSync(stampFile, `${new Date().toISOString()}\n`);
  });
  return compiledRoot;
}

function compilerFile() {
  return join(packageRoot, 'node_modules', 'typescript', 'bin', 'tsc');
}

/** The latest modification time of a file, or of anything inside a folder (0 when missing). */
function newestChange(path) {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

function withLock(body) {
  mkdirSync(dirname(lockFolder), { recursive: true });
  const sleeper = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      mkdirSync(lockFolder);
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (lockAge() > staleLockMs) rmSync(lockFolder, { recursive: true, force: true });
      else Atomics.wait(sleeper, 0, 0, 100);
    }
  }
  try {
    body();
  } finally {
    rmSync(lockFolder, { recursive: true, force: true });
  }
}

function lockAge() {
  try {
    return Date.now() - statSync(lockFolder).mtimeMs;
  } catch {
    return 0;
  }
}
