import { platformDispatcher } from '../../../toolkit/foundation/index.ts';
import { type FrameTiming, SchedulerBinding, type TimingsCallback } from '../../../toolkit/scheduler/index.ts';
import { VireonApplication } from '../../core/VireonApplication.ts';

/** `x` rounded to the nearest integer, halves away from zero. */
function nearest(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** `a` integer-divided by `b`, rounding towards zero. */
function divide(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** The figures of one frame that the host receives, in milliseconds. */
export interface FirstPaintFigures {
  readonly buildStartWall: number;
  readonly rasterFinishWall: number;
  readonly build: number;
  readonly raster: number;
  readonly total: number;
}

/** The millisecond figures of a frame (all phases in microseconds; wall times since the epoch). */
export function firstPaintFigures(timing: FrameTiming): FirstPaintFigures {
  return {
    buildStartWall: nearest((timing.rasterFinishWallTime + timing.buildStart - timing.rasterFinish) / 1000),
    rasterFinishWall: nearest(timing.rasterFinishWallTime / 1000),
    build: divide(timing.buildFinish - timing.buildStart, 1000),
    raster: divide(timing.rasterFinish - timing.rasterStart, 1000),
    total: divide(timing.rasterFinish - timing.vsyncStart, 1000),
  };
}

/**
 * Reports the first paint of page `pageId` to the host (`ReportFrameTiming`): the first frame that
 * started building and finished rastering at or after this call, on the wall clock. Called right
 * after a page route is created; does nothing before the application object exists. The frame-timings
 * listener stays registered until such a frame arrives.
 */
export function reportFirstPaintTiming(pageId: number): void {
  const application = VireonApplication.instance;
  if (application === null) return;
  const requestedMs = divide(platformDispatcher().clock.wallClockMillis() * 1000, 1000);
  const binding = SchedulerBinding.instance;
  const listener: TimingsCallback = (timings) => {
    for (const timing of timings) {
      const figures = firstPaintFigures(timing);
      if (figures.buildStartWall < requestedMs || figures.rasterFinishWall < requestedMs) continue;
      binding.removeTimingsCallback(listener);
      application.reportFrameTimingNative(
        application.runtimePtr,
        application.windowId,
        pageId,
        figures.build,
        figures.raster,
        figures.rasterFinishWall,
        figures.total,
      );
      return;
    }
  };
  binding.addTimingsCallback(listener);
}
