/**
 * Runs update frames of one benchmark scene and exits, for profilers: boots the scene exactly as
 * the benchmark does, runs the warm-up frames, then the measured ones, and prints a hash of the
 * last frame's pixels so that an optimisation can be checked to paint the same picture.
 *
 *   node --import tsx bench/profile/updateFrames.ts --scene boxes-1000 --frames 20
 *   node --cpu-prof --import tsx bench/profile/updateFrames.ts --frames 150
 *   valgrind --tool=callgrind --smc-check=all-non-file --callgrind-out-file=/tmp/cg.out \
 *     node --single-threaded --import tsx bench/profile/updateFrames.ts --frames 40
 *
 * Instructions per update frame are the difference between a run with `--frames N` and one with
 * `--frames 0`, divided by N: start-up, module loading, the first frame and the warm-up cancel out.
 * `--single-threaded` keeps V8's concurrent compilation and collection on the main thread; even so
 * a whole run varies by about half a billion instructions, so take N of 40 or more and compare
 * changes smaller than a few percent with more frames. A run of boxes-1000 takes several minutes.
 */
import { createHash } from 'node:crypto';
import { showScene } from '../oursScene.ts';
import { findScene } from '../scenes.ts';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : (process.argv[i + 1] ?? fallback);
}

const scene = findScene(option('scene', 'boxes-1000'), { withText: option('text', 'yes') === 'yes', quick: false });
const warmUp = Number(option('warm-up', '5'));
const frames = Number(option('frames', '20'));

const shown = await showScene(scene);
for (let frame = 0; frame < warmUp; frame++) shown.updateFrame(frame);
for (let frame = warmUp; frame < warmUp + frames; frame++) shown.updateFrame(frame);
const errors = shown.errors();
const hash = createHash('sha256').update(shown.view.png()).digest('hex').slice(0, 16);
shown.dispose();
process.stdout.write(`scene ${scene.name}, ${warmUp} warm-up + ${frames} frames, last frame pixels ${hash}\n`);
if (errors.length > 0) {
  process.stderr.write(`${errors.join('\n')}\n`);
  process.exitCode = 1;
}
