/*
 * Feeds small handmade traces to the two trace readers and checks the milliseconds they attribute
 * to each kind of work. Events are written in milliseconds and converted by the helpers, with
 * raster tasks placed on a second thread of the same process. One reader measures from navigation
 * to the first frame, the other between update marks.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameTimes, updateFrameTimes } from '../../bench/chromium.ts';

const renderer = { pid: 1, tid: 1 };
const tiles = { pid: 1, tid: 7 };
/** A complete trace event at `ts` ms lasting `dur` ms (trace times are microseconds). */
const event = (name: string, ts: number, dur: number, thread = renderer, ph = 'X') => ({
  name,
  ph,
  ts: ts * 1000,
  dur: dur * 1000,
  ...thread,
});
const navigation = {
  name: 'navigationStart',
  ph: 'R',
  ts: 0,
  ...renderer,
  args: { data: { documentLoaderURL: 'file:///scene.html' } },
};

describe('firstFrameTimes', () => {
  it('counts the work from the navigation to the first frame after parsing, with raster tasks during parsing', () => {
    const times = firstFrameTimes([
      navigation,
      event('ParseHTML', 1, 3),
      // A screenful painted and rastered while the document is still parsed.
      event('Paint', 4, 1),
      event('Commit', 5, 1),
      event('RasterTask', 6, 2, tiles),
      event('ParseHTML', 12, 17),
      event('Layout', 30, 3),
      event('UpdateLayoutTree', 31, 1), // inside the layout: not counted again
      event('Paint', 34, 2),
      event('Commit', 37, 1),
      event('RasterTask', 39, 4, tiles),
      event('Commit', 45, 1),
      // After the frame: not counted.
      event('RasterTask', 47, 5, tiles),
      event('Paint', 55, 9),
    ]);
    // Parse is 3 + 17, paint 1 + 2, commit 1 + 1 and raster 2 + 4; with layout's 3 they add up to
    // the busy 34. The span ends with the raster task that starts at 39 and lasts 4, hence 43.
    expect(times).toMatchObject({ parse: 20, layout: 3, style: 0, paint: 3, commit: 2, raster: 6, busy: 34, span: 43 });
  });

  it('refuses a trace without the page', () => {
    expect(() => firstFrameTimes([event('Paint', 1, 1)])).toThrow(/no navigation start/);
  });
});

describe('updateFrameTimes', () => {
  it('sums each update between its marks', () => {
    // A mark has no duration; it only bounds a window, here 0 to 10 and 10 to 20.
    const mark = (name: string, ts: number) => ({ name, ph: 'R', ts: ts * 1000, ...renderer });
    const times = updateFrameTimes(
      [
        mark('bench-update-0', 0),
        event('UpdateLayoutTree', 1, 1),
        event('Paint', 3, 2),
        mark('bench-update-1', 10),
        event('Paint', 11, 4),
        event('RasterTask', 16, 1, tiles),
        mark('bench-update-end', 20),
      ],
      2,
    );
    // Busy is the sum of the others: 1 + 2 in the first window, 4 + 1 in the second.
    expect(times.map((t) => [t.style, t.paint, t.raster, t.busy])).toEqual([
      [1, 2, 0, 3],
      [0, 4, 1, 5],
    ]);
  });
});
