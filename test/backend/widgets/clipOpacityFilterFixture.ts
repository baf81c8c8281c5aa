import { expect } from 'vitest';
import { clipOpacityFilterHandlers } from '../../../src/backend/widgets/index.ts';

/** Calls a clip, opacity or filter callback by its handler name with the arguments in table order. */
export function callEffect(name: string, ...args: unknown[]): unknown {
  const handler = clipOpacityFilterHandlers.handlers.get(name) as (...a: unknown[]) => unknown;
  return handler(...args);
}

/** Eight radii with all corners `r` (x and y) and eight flags, in callback order. */
export function corners(r: number, percentage = false): unknown[] {
  return [...Array(8).fill(r), ...Array(8).fill(percentage)];
}

/** The channels of 0xAARRGGBB as [a, r, g, b]. */
export function channels(color: number): [number, number, number, number] {
  return [(color >>> 24) & 255, (color >>> 16) & 255, (color >>> 8) & 255, color & 255];
}

/** Expects every channel of `actual` within `tolerance` of `expected` (both 0xAARRGGBB). */
export function expectNear(actual: number, expected: number, tolerance = 2): void {
  const a = channels(actual);
  const e = channels(expected);
  const far = a.some((c, i) => Math.abs(c - e[i]!) > tolerance);
  expect(far, `0x${(actual >>> 0).toString(16)} is not near 0x${(expected >>> 0).toString(16)}`).toBe(false);
}
