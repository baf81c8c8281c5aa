import type { Brightness, WindowMetrics } from '../../toolkit/foundation/index.ts';
import { zeroPadding } from '../../toolkit/foundation/index.ts';

/** What the page tells about the canvas and the system settings at one moment. */
export interface BrowserMetricsInput {
  /** The canvas's CSS box size. */
  readonly cssWidth: number;
  readonly cssHeight: number;
  readonly devicePixelRatio: number;
  readonly darkMode: boolean;
  /** The system inverts colours (the "inverted-colors" media feature). */
  readonly invertedColors?: boolean;
}

/**
 * The window metrics of a canvas: its CSS size is the logical size (at least one pixel each way,
 * since a hidden canvas measures zero), `devicePixelRatio` falls back to 1 when the page reports
 * nonsense, and dark mode gives the dark brightness. A canvas has no system insets.
 */
export function browserWindowMetrics(input: BrowserMetricsInput): WindowMetrics {
  const devicePixelRatio =
    input.devicePixelRatio > 0 && Number.isFinite(input.devicePixelRatio) ? input.devicePixelRatio : 1;
  const brightness: Brightness = input.darkMode ? 'dark' : 'light';
  return Object.freeze({
    width: positive(input.cssWidth),
    height: positive(input.cssHeight),
    devicePixelRatio,
    padding: zeroPadding,
    viewInsets: zeroPadding,
    textScaleFactor: 1,
    platformBrightness: brightness,
    accessibleNavigation: false,
    invertColors: input.invertedColors ?? false,
  });
}

/** The canvas backing store for `metrics`: CSS size × pixel ratio, rounded, at least 1 × 1. */
export function physicalSurfaceSize(metrics: Pick<WindowMetrics, 'width' | 'height' | 'devicePixelRatio'>): {
  width: number;
  height: number;
} {
  return {
    width: Math.max(1, Math.round(metrics.width * metrics.devicePixelRatio)),
    height: Math.max(1, Math.round(metrics.height * metrics.devicePixelRatio)),
  };
}

/** Which metrics differ, by name; an empty list when nothing changed. */
export function changedMetrics(before: WindowMetrics, after: WindowMetrics): (keyof WindowMetrics)[] {
  return (Object.keys(after) as (keyof WindowMetrics)[]).filter((key) => before[key] !== after[key]);
}

function positive(size: number): number {
  return size > 0 && Number.isFinite(size) ? size : 1;
}
