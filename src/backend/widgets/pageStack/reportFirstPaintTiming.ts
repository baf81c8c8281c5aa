/**
 * Reports the first-paint timing of page `pageId` to the diagnostics channel. Called right after a
 * page route is created.
 *
 * Deliberately a no-op for now: the diagnostics channels that carry page timings do not exist yet;
 * when they land, the report is sent from here and the call sites stay as they are.
 */
export function reportFirstPaintTiming(_pageId: number): void {}
