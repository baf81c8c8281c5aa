/*
 * Covers decoration styles from parsing to painted pixels. readDecorationStyle is checked on its
 * own first, then decorationContent against a fake backend that records call names, and last a
 * whole example page is rendered headlessly and sampled. That last group builds its view and
 * document once in beforeAll, and its tests just read them, so they can share the state. Its
 * teardown must also reset the process-wide startup state, error handler and provided symbols.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { debugResetStartup, setupFFIFunctions } from '../../../src/backend/core/index.ts';
import { Log, setUncaughtErrorHandler } from '../../../src/backend/utils/index.ts';
import { clearProvidedSymbols, DynamicLibrary } from '../../../src/ffi/index.ts';
import {
  type BackendCalls,
  decorationContent,
  type HostDocument,
  loadPage,
  readDecorationStyle,
} from '../../../src/host/document/index.ts';
import { installReferenceHost } from '../../../src/host/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import type { Widget } from '../../../src/toolkit/widgets/index.ts';

/**
 * Goes through loadPage, so the style reaches the reader the way a page's style would, on a real
 * root element.
 */
const page = (style: Record<string, string | number>) => loadPage({ type: 'view', style }).root!;

describe('readDecorationStyle', () => {
  it('reads nothing from an element without decoration styles', () => {
    expect(readDecorationStyle(page({ width: 10, padding: 4 }))).toBeNull();
  });

  // The longhands come after the shorthand and override one side each, so the order of the keys in
  // the literal matters.
  it('reads borders from shorthands and longhands in declaration order', () => {
    const style = readDecorationStyle(
      page({
        border: '2px solid red',
        'border-left-width': 6,
        'border-top-style': 'none',
        'border-right-color': 'blue',
      }),
    )!;
    // Sides run left, top, right, bottom: the 6 comes from border-left-width, and the other three
    // keep the 2 of the shorthand.
    expect(style.borderWidths).toEqual([6, 2, 2, 2]);
    // The top side gets style 0 from 'none' but keeps its width of 2 and its red colour in the
    // neighbouring arrays.
    expect(style.borderStyles).toEqual([1, 0, 1, 1]);
    expect(style.borderColors).toEqual([0xffff0000, 0xffff0000, 0xff0000ff, 0xffff0000]);
  });

  it('reads radii in pixels and percentages, corners in callback order', () => {
    const style = readDecorationStyle(
      page({ 'border-radius': '10px 50% 4px 0', 'border-bottom-left-radius': '3px 5px' }),
    )!;
    // Two numbers per corner, horizontal then vertical, in the order top left, top right, bottom
    // left, bottom right. CSS lists bottom right before bottom left, so the shorthand's 4px ends
    // up last, and the longhand's 3px 5px replaces its 0.
    expect(style.radii).toEqual([10, 10, 0.5, 0.5, 3, 5, 4, 4]);
    // True marks a radius given as a fraction of the box: 50% is stored as 0.5 with its flag set,
    // while pixel radii keep their number.
    expect(style.radiusFlags).toEqual([false, false, true, true, false, false, false, false]);
  });

  it('reads one box shadow and linear and radial gradients', () => {
    const shadow = readDecorationStyle(page({ 'box-shadow': 'inset -2px 3px 4px 1px rgba(0, 0, 255, 0.5)' }))!.shadow;
    // Colours are packed as ARGB: an alpha of 0.5 becomes 0x80 in the top byte, above the blue
    // 0x0000ff.
    expect(shadow).toEqual({ color: 0x800000ff, dx: -2, dy: 3, blur: 4, spread: 1, inset: true });
    const linear = readDecorationStyle(page({ 'background-image': 'linear-gradient(to right, red, blue 80%)' }))!;
    expect(linear.gradient!.kind).toBe('linear');
    // A stop without a position takes its place from its neighbours: the first sits at 0.
    expect(linear.gradient!.args.slice(0, 3)).toEqual([Math.PI / 2, [0xffff0000, 0xff0000ff], [0, 0.8]]);
    const radial = readDecorationStyle(
      page({ 'background-image': 'radial-gradient(closest-side at 25% 50%, red 0%, blue 100%)' }),
    )!;
    // The centre arrives as fractions, 25% as 0.25 and 50% as 0.5, and so do the stop positions at
    // the end.
    expect(radial.gradient!.args).toEqual([0.25, 0.5, true, true, 0, 1, [0xffff0000, 0xff0000ff], [0, 1]]);
    // A single stop is a solid colour, as in CSS.
    const solid = readDecorationStyle(page({ 'background-image': 'linear-gradient(90deg, #00aa00)' }))!;
    // The one colour is doubled to give a gradient two ends, and the positions are null since none
    // was written.
    expect(solid.gradient!.args.slice(0, 3)).toEqual([Math.PI / 2, [0xff00aa00, 0xff00aa00], null]);
  });
});

describe('decorationContent', () => {
  it('makes one decorated box per decorated element and sends later changes as updates', () => {
    const made: string[] = [];
    const calls: BackendCalls = {
      call: (name, ...args) => {
        made.push(name);
        return name === 'NewDecoratedBox' ? { box: args[0] } : name === 'NewYGConnector' ? 'connector' : 'node';
      },
    };
    const document = loadPage({ type: 'view', style: { 'background-color': 'red' }, children: [{ type: 'view' }] });
    document.attachBackend(calls, { content: decorationContent() });
    document.buildBackend(document.root!);
    // The tree has two elements, but just the root has a decoration, so the plain child must not
    // get a decorated box.
    expect(made.filter((name) => name === 'NewDecoratedBox')).toHaveLength(1);
    // Forgets the calls made while building, so that the checks below see just what the restyle
    // sends.
    made.length = 0;
    document.setStyle(document.root!, { 'background-color': 'blue', 'border-radius': 4 });
    expect(made).toEqual(expect.arrayContaining(['DecoratedBoxUpdateColor', 'DecoratedBoxUpdateBorderSideRadius']));
    expect(made).not.toContain('NewDecoratedBox');
    expect(made).not.toContain('ReplaceChild');
    document.dispose();
  });
});

describe('the decorations showcase page', () => {
  let view: HeadlessView;
  let document: HostDocument;
  const uncaught: unknown[] = [];

  // The order matters: old startup state is cleared before the reference host is installed, and
  // the log is bound to that host's symbols, which exist only once it is there. The view must be
  // running before the page's widget is mounted, and settle lets it finish before a test samples
  // pixels.
  beforeAll(async () => {
    debugResetStartup();
    const host = installReferenceHost({});
    const log = host.symbols as unknown as Record<string, (tag: string, message: string) => void>;
    Log.bind({ info: log.LogInfo!, warn: log.LogWarning!, error: log.LogError! });
    setupFFIFunctions(DynamicLibrary.process(), true);
    setUncaughtErrorHandler((error) => uncaught.push(error));
    view = await startHeadless({ width: 360, height: 420 });
    // Reads the real example page, so moving or recolouring a box there also changes the
    // coordinates and colours sampled below.
    const json = JSON.parse(readFileSync(new URL('../../../examples/pages/decorations.json', import.meta.url), 'utf8'));
    document = loadPage(json);
    document.attachBackend(host, { content: decorationContent() });
    view.mountComponent(document.buildBackend(document.root!) as Widget);
    await view.settle();
  });
  // Undoes the global setup as well as the view and document, so that state does not leak into
  // whatever runs next in this process.
  afterAll(() => {
    view.dispose();
    document.dispose();
    setUncaughtErrorHandler(null);
    debugResetStartup();
    clearProvidedSymbols();
  });

  // Compares red, green and blue one by one and ignores alpha. With the default tolerance,
  // 0xff3355ff matches a pixel whose channels are each within 12 of 0x33, 0x55 and 0xff. The shift
  // by 0 in the label makes the colour unsigned, so it prints without a minus sign.
  const near = (actual: number, expected: number, tolerance = 12) => {
    for (const shift of [16, 8, 0]) {
      const label = `0x${(actual >>> 0).toString(16)} against 0x${(expected >>> 0).toString(16)}`;
      expect(Math.abs(((actual >>> shift) & 0xff) - ((expected >>> shift) & 0xff)), label).toBeLessThanOrEqual(
        tolerance,
      );
    }
  };

  it('renders every box through decorated boxes without errors', () => {
    expect(uncaught).toEqual([]);
    expect(view.takeErrors()).toEqual([]);
    expect(view.dump('widgets').match(/VireonDecoratedBox/g)?.length).toBe(9);
  });

  // Coordinates are those of the 360 × 420 view. Samples at a rounded corner, near a radial centre
  // or in a shadow pass a wider tolerance, since the colour there is a blend; the translucent box
  // gets a tighter one, so that a shadow showing through would fail.
  it('paints gradients, radii, borders and shadows where the layout puts them', () => {
    near(view.pixel(20, 48), 0xffff5f6d); // banner gradient start
    near(view.pixel(340, 48), 0xffffc371); // banner gradient end
    near(view.pixel(17, 17), 0xffeef0f5, 40); // banner corner, rounded off
    near(view.pixel(65, 150), 0xff3355ff); // the ellipse's centre
    near(view.pixel(18, 102), 0xffeef0f5); // outside the ellipse
    near(view.pixel(122, 150), 0xffe53935); // left side of the four-colour border
    near(view.pixel(172, 101), 0xff43a047); // its top side
    near(view.pixel(172, 150), 0xffffffff); // its background
    near(view.pixel(246, 150), 0xff7b1fa2); // the ring's border
    near(view.pixel(295, 150), 0xffeef0f5); // inside the ring: no background
    near(view.pixel(41, 270), 0xffffffff, 30); // radial centre at 25 %
    near(view.pixel(130, 270), 0xffffb300); // border of the inset box
    near(view.pixel(180, 270), 0xfffff8e1, 20); // middle of the inset box, out of the shadow
    near(view.pixel(294, 270), 0xfff7f8fa, 6); // translucent box: no shadow below it
    near(view.pixel(345, 318), 0xff5c6bc0, 90); // its shadow, offset to the bottom right
  });
});
