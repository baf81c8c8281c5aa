import type { PointerDeviceKind } from '../foundation/PointerData.ts';

/*
 * Thresholds and delays of gesture recognition. Distances are logical pixels, durations
 * microseconds (like every time in the toolkit), velocities logical pixels per second.
 */

/** How long a pointer must stay down before a tap recognizer reports a tap down. */
export const kPressTimeout = 100_000;
/** How long a pointer must stay down to be a long press. */
export const kLongPressTimeout = 500_000;
/** The longest time between the first tap's up and the second tap's down of a double tap. */
export const kDoubleTapTimeout = 300_000;
/** The shortest time between the taps of a double tap; quicker pairs are treated as a bounce. */
export const kDoubleTapMinTime = 40_000;
/** How far a touch may move before it is a drag rather than a tap. */
export const kTouchSlop = 18;
/** How far apart the two taps of a double tap may be. */
export const kDoubleTapSlop = 100;
/** How far a touch may move within one tap of a double tap. */
export const kDoubleTapTouchSlop = kTouchSlop;
/** How far a touch must move in any direction before a pan starts. */
export const kPanSlop = kTouchSlop * 2;
/** How much the span between two touches must change (logical pixels) before a scale starts. */
export const kScaleSlop = kTouchSlop;
/** Page views need a larger movement before they take a drag. */
export const kPagingTouchSlop = kTouchSlop * 2;
/** The slowest movement that still counts as a fling. */
export const kMinFlingVelocity = 50;
/** Fling velocities are clamped to this. */
export const kMaxFlingVelocity = 8000;
/** The shortest drag that can still end in a fling. */
export const kMinFlingDistance = kTouchSlop;
/** How long a hovering stylus may stay before its tap no longer counts. */
export const kHoverTapTimeout = 150_000;
/** How far a hovering stylus may move and still tap. */
export const kHoverTapSlop = 20;
/** How long to wait for a jump tap before giving up. */
export const kJumpTapTimeout = 500_000;
/** The hit slop of precise devices (mouse, trackpad): they do not jitter like a finger. */
export const kPrecisePointerHitSlop = 1;
/** The pan slop of precise devices. */
export const kPrecisePointerPanSlop = kPrecisePointerHitSlop * 2;
/** The scale slop of precise devices. */
export const kPrecisePointerScaleSlop = kPrecisePointerHitSlop;

/** Optional per-device overrides of the slops, as a platform may report them. */
export interface DeviceGestureSettings {
  readonly touchSlop?: number | null;
}

function isPrecise(kind: PointerDeviceKind): boolean {
  return kind === 'mouse' || kind === 'trackpad';
}

/** The distance a pointer of `kind` may move before it leaves a tap or starts an axis drag. */
export function computeHitSlop(kind: PointerDeviceKind, settings?: DeviceGestureSettings | null): number {
  if (isPrecise(kind)) return kPrecisePointerHitSlop;
  return settings?.touchSlop ?? kTouchSlop;
}

/** The distance a pointer of `kind` must move before a pan starts. */
export function computePanSlop(kind: PointerDeviceKind, settings?: DeviceGestureSettings | null): number {
  if (isPrecise(kind)) return kPrecisePointerPanSlop;
  return 2 * (settings?.touchSlop ?? kTouchSlop);
}

/** The span change a pointer of `kind` needs before a scale starts. */
export function computeScaleSlop(kind: PointerDeviceKind): number {
  return isPrecise(kind) ? kPrecisePointerScaleSlop : kScaleSlop;
}
