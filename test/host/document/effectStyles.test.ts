/*
 * Covers filters, opacity and overflow clipping, first as parsed values and then as pixels and
 * backend calls. The rendering tests start a new backend and a 200 × 100 view for each test, load
 * a page into the shared document variable, mount it and pump a frame before they look. Both the
 * first build and later restyles are checked, the latter by recording which backend functions are
 * called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type BackendCalls,
  decorationContent,
  effectContent,
  type HostDocument,
  loadPage,
  overflowClipContent,
  readFilterList,
  readOpacity,
} from '../../../src/host/document/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';
import { expectNear } from '../../backend/widgets/clipOpacityFilterFixture.ts';
import { type BackendOnHost, startBackendOnHost, stopBackendOnHost } from '../../integration/backendOnHost.ts';

describe('readFilterList and readOpacity', () => {
  it.each([
    { value: 'none', expected: [] },
    {
      value: 'blur(4px) grayscale(100%)',
      expected: [
        { operation: 0, value: 4 },
        { operation: 7, value: 1 },
      ],
    },
    {
      value: 'hue-rotate(0.5turn) brightness(1.5)',
      expected: [
        { operation: 4, value: 180 },
        { operation: 1, value: 1.5 },
      ],
    },
    {
      value: 'invert() drop-shadow(2px 2px red) sepia(30%)',
      expected: [
        { operation: 5, value: 1 },
        { operation: 8, value: 0.3 },
      ],
    },
    { value: 'blur(2em)', expected: undefined },
    { value: 'grayscale(-1)', expected: undefined },
    { value: 'glow(3)', expected: undefined },
  ])('$value', ({ value, expected }) => {
    // The value is rounded to six decimals below, so that floating-point noise from converting
    // units, such as 0.5 turn to 180 degrees, does not fail the comparison.
    const list = readFilterList(value);
    // Undefined means that the whole value was refused, as for an unknown function or a negative
    // amount. A drop-shadow() is treated differently: it is left out and its neighbours are kept.
    if (expected === undefined) expect(list).toBeUndefined();
    else expect(list!.map((f) => ({ operation: f.operation, value: Number(f.value.toFixed(6)) }))).toEqual(expected);
  });

  it('clamps opacities and reads percentages', () => {
    // Numbers out of range are pulled to the nearest end, 1.7 to 1 and -2 to 0, whereas a word
    // that is no number gives undefined.
    expect([readOpacity(0.4), readOpacity('50%'), readOpacity(1.7), readOpacity('-2'), readOpacity('half')]).toEqual([
      0.4,
      0.5,
      1,
      0,
      undefined,
    ]);
  });
});

describe('effect content on the reference host', () => {
  let world: BackendOnHost;
  let view: HeadlessView;
  // A test has to assign this, directly or through show, because afterEach disposes it.
  let document: HostDocument;

  beforeEach(async () => {
    world = startBackendOnHost();
    view = await startHeadless({ width: 200, height: 100, devicePixelRatio: 1 });
  });
  afterEach(() => {
    view.dispose();
    document.dispose();
    stopBackendOnHost();
  });

  // Loads the children into a row that fills the view, mounts the result and pumps one frame, so
  // pixels can be read as soon as it returns.
  function show(children: unknown[]): void {
    document = loadPage({
      type: 'view',
      style: { width: 200, height: 100, 'flex-direction': 'row' },
      children,
    } as never);
    // The content builders are nested: effects wrap decorations, which wrap the overflow clip, so
    // opacity and filters also apply to an element's own background.
    document.attachBackend(world.host, {
      content: effectContent(decorationContent(overflowClipContent())),
    });
    view.mountComponent(document.buildBackend(document.root!) as Widget);
    view.pump();
  }

  // Wider than the 50 px boxes that hold it, so it reaches past their edge unless something clips
  // it.
  const redChild = { type: 'view', style: { width: 100, height: 100, 'background-color': 'red' } };

  it('clips children to a rounded box, fades with opacity and greys with a filter', () => {
    show([
      {
        type: 'view',
        id: 'clip',
        style: { width: 50, height: 50, overflow: 'hidden', 'border-radius': 20 },
        children: [redChild],
      },
      { type: 'view', id: 'fade', style: { width: 50, height: 50, opacity: 0.5 }, children: [redChild] },
      { type: 'view', id: 'grey', style: { width: 50, height: 50, filter: 'grayscale(1)' }, children: [redChild] },
    ]);
    expect(world.uncaught).toEqual([]);
    // The corner's circle is centred at (20, 20) with radius 20; this point lies about 25 away, so
    // it is cut and shows the white behind.
    expect(view.pixel(2, 2)).toBe(0xffffffff); // the clip cut the corner
    expect(view.pixel(25, 25)).toBe(0xffff0000);
    expect(view.pixel(25, 60)).toBe(0xffffffff); // the child is clipped below its parent
    // Half of red over white: red stays at 0xff, and green and blue land midway, near 0x80.
    expectNear(view.pixel(75, 25), 0xffff8080);
    // Grey takes about 21% of pure red, 0.2126 × 255 ≈ 54, which is 0x36.
    expect(view.pixel(125, 25)).toBe(0xff363636);
  });

  it('sends later style changes as updates and removes an effect without rebuilding', () => {
    const made: string[] = [];
    // Notes the name and passes the call on to the real host, so the page still renders while the
    // test watches the calls.
    const calls: BackendCalls = {
      call: (name, ...args) => {
        made.push(name);
        return world.host.call(name, ...args);
      },
    };
    document = loadPage({
      type: 'view',
      style: { width: 200, height: 100 },
      children: [{ type: 'view', id: 'box', style: { width: 100, height: 100, opacity: 0.5 }, children: [redChild] }],
    } as never);
    document.attachBackend(calls, { content: effectContent(decorationContent(overflowClipContent())) });
    view.mountComponent(document.buildBackend(document.root!) as Widget);
    view.pump();
    const box = document.getElementById('box')!;
    made.length = 0;
    document.setStyle(box, { opacity: 0.25, filter: 'invert(1)', overflow: 'hidden', 'border-radius': 30 });
    view.pump();
    // The existing opacity is updated in place, while the filter and the clip, which the box did
    // not have before, are created and put in with ReplaceChild.
    expect(made).toEqual(expect.arrayContaining(['OpacityUpdateOpacity', 'NewFilter', 'NewClipRRect', 'ReplaceChild']));
    expect(made).not.toContain('NewOpacity');
    made.length = 0;
    document.setStyle(box, { opacity: '', filter: 'none', overflow: 'visible' });
    view.pump();
    // The effects are switched off where they are: three updates, no ReplaceChild and nothing new.
    // Sorting keeps the check independent of the order of the calls.
    expect(made.sort()).toEqual(['ClipRRectDisableClip', 'FilterUpdateFilter', 'OpacityUpdateOpacity']);
    // The radius of 30 is still set, so a red corner shows that the clip itself is off.
    expect(view.pixel(2, 2)).toBe(0xffff0000);
    expect(world.uncaught).toEqual([]);
  });
});
