/**
 * Compiles the sources and the bench to JavaScript under out/node, so that the measuring processes
 * run compiled modules as an installed runtime would, not modules transpiled by a loader as they
 * load. The loader's transpiled code names every function it makes at run time (a property
 * definition per closure created), which showed as a few per cent of a 10,000-box first frame,
 * and its start-up adds about half a second to each process.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/** The compiler's project of the Node build; its outDir is `out/node` under the root. */
const project = 'tsconfig.node.json';

/**
 * Compiles the project under `root` (incrementally: only what changed since the last run) and
 * returns the folder of the compiled tree, which mirrors the root's. Fails with the compiler's
 * messages when the sources do not compile.
 */
export function compileForNode(root: string, progress: (line: string) => void): string {
  progress('Compiling the sources to JavaScript for the measuring processes (out/node) …');
  const compiler = join(root, 'node_modules', 'typescript', 'bin', 'tsc');
  try {
    execFileSync(process.execPath, [compiler, '-p', join(root, project)], { cwd: root, stdio: 'pipe' });
  } catch (error) {
    const output = (error as { stdout?: Buffer }).stdout?.toString() ?? '';
    throw new Error(`The sources did not compile for the measuring processes:\n${output.slice(-3000)}`);
  }
  return join(root, 'out', 'node');
}
