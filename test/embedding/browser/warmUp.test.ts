/*
 * Runs the text warm-up jobs against a real CanvasKit and checks their scheduling, error handling
 * and clean-up. A headless view is started first and disposed last. One log collects both the task
 * boundaries and the jobs, so its order shows which ran when.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { runWarmUp, textWarmUpJobs } from '../../../src/embedding/browser/warmUp.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { canvasKit } from '../../../src/toolkit/foundation/index.ts';
import { debugLiveParagraphs, debugParagraphBuildCount } from '../../../src/toolkit/painting/index.ts';

let view: HeadlessView;
beforeAll(async () => {
  view = await startHeadless({ width: 100, height: 100 });
});
afterAll(() => view.dispose());

it('runs each job in a task of its own, goes on past one that fails, and keeps no paragraph', async () => {
  const log: string[] = [];
  const errors: unknown[] = [];
  const jobs = textWarmUpJobs();
  // Placed first in the list, so the jobs after it prove that an error doesn't end the run.
  const failing = () => {
    log.push('failing job');
    throw new Error('no luck');
  };
  // Both counters are read before the run, and the checks use the difference from these values,
  // not absolute counts.
  const builds = debugParagraphBuildCount();
  const live = debugLiveParagraphs();
  await runWarmUp(
    canvasKit(),
    [
      failing,
      ...jobs.map((job) => (ck: Parameters<typeof job>[0]) => {
        log.push('job');
        job(ck);
      }),
    ],
    async () => {
      log.push('task');
    },
    (error) => errors.push(error),
  );
  // With two jobs this would read task, failing job, task, job, task, job.
  expect(log).toEqual(['task', 'failing job', ...jobs.flatMap(() => ['task', 'job'])]);
  expect(errors).toEqual([new Error('no luck')]);
  // Every face's sample was really laid out, and its paragraph freed.
  expect(debugParagraphBuildCount() - builds).toBe(jobs.length);
  expect(debugLiveParagraphs()).toBe(live);
});
