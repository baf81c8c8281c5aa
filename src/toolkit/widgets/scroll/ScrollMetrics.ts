import { type Axis, type AxisDirection, axisDirectionToAxis } from '../../rendering/index.ts';

/**
 * A snapshot-able description of a scroll position: the offset, the range it can scroll in and
 * the viewport's extent. Notifications carry a frozen copy (`FixedScrollMetrics`).
 */
export interface ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly hasContentDimensions: boolean;
  readonly pixels: number;
  readonly hasPixels: boolean;
  readonly viewportDimension: number;
  readonly hasViewportDimension: boolean;
  readonly axisDirection: AxisDirection;
}

/** The axis of `metrics`. */
export function metricsAxis(metrics: ScrollMetrics): Axis {
  return axisDirectionToAxis(metrics.axisDirection);
}

/** Whether the offset lies outside [min, max]. */
export function metricsOutOfRange(metrics: ScrollMetrics): boolean {
  return metrics.pixels < metrics.minScrollExtent || metrics.pixels > metrics.maxScrollExtent;
}

/** Whether the offset sits exactly at one end. */
export function metricsAtEdge(metrics: ScrollMetrics): boolean {
  return metrics.pixels === metrics.minScrollExtent || metrics.pixels === metrics.maxScrollExtent;
}

/** Content extent before the viewport. */
export function extentBefore(metrics: ScrollMetrics): number {
  return Math.max(metrics.pixels - metrics.minScrollExtent, 0);
}

/** Content extent after the viewport. */
export function extentAfter(metrics: ScrollMetrics): number {
  return Math.max(metrics.maxScrollExtent - metrics.pixels, 0);
}

/** A frozen copy of scroll metrics. */
export class FixedScrollMetrics implements ScrollMetrics {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly hasContentDimensions: boolean;
  readonly pixels: number;
  readonly hasPixels: boolean;
  readonly viewportDimension: number;
  readonly hasViewportDimension: boolean;
  readonly axisDirection: AxisDirection;

  constructor(metrics: ScrollMetrics) {
    this.minScrollExtent = metrics.minScrollExtent;
    this.maxScrollExtent = metrics.maxScrollExtent;
    this.hasContentDimensions = metrics.hasContentDimensions;
    this.pixels = metrics.pixels;
    this.hasPixels = metrics.hasPixels;
    this.viewportDimension = metrics.viewportDimension;
    this.hasViewportDimension = metrics.hasViewportDimension;
    this.axisDirection = metrics.axisDirection;
  }

  get axis(): Axis {
    return axisDirectionToAxis(this.axisDirection);
  }

  get outOfRange(): boolean {
    return metricsOutOfRange(this);
  }

  toString(): string {
    return (
      `FixedScrollMetrics(${this.pixels.toFixed(1)} in [${this.minScrollExtent.toFixed(1)}, ` +
      `${this.maxScrollExtent.toFixed(1)}], viewport ${this.viewportDimension.toFixed(1)})`
    );
  }
}
