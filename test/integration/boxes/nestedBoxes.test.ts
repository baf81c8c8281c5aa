/*
 * Shows small pages of absolutely positioned boxes and checks that paint and hit testing agree
 * about them. Most tests call show(), which starts a world and lets the first layout settle, then
 * change a style, settle again, and compare pixels with the ids from nodesHit, innermost or
 * topmost first. The first suite covers nesting, hiding, pointer events and transforms; the second
 * covers z-index order. The current world is shared through one variable, which afterEach checks
 * for errors and disposes of.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HostDocument, PageNode } from '../../../src/host/document/index.ts';
import { type BoxesWorld, startBoxesWorld } from './boxesWorld.ts';

/**
 * Colours as pixel() returns them: alpha in the top byte, then red, green and blue, so '#0000ff'
 * in a style reads back as 0xff0000ff.
 */
const blue = 0xff0000ff;
const red = 0xffff0000;
const green = 0xff00ff00;
const yellow = 0xffffff00;

/**
 * The caller's style is spread last, so it could replace the absolute position.
 */
const box = (id: string, style: Record<string, string | number>, children: PageNode[] = []): PageNode => ({
  type: 'view',
  id,
  style: { position: 'absolute', ...style },
  children,
});

// root (blue, 100 × 100) holds a (red, at 10,10, 40 × 40) with a1 (green, at 10,10 in a: 20,20 on
// screen, 10 × 10), and b (yellow, at 60,10, 30 × 30).
const nestedPage: PageNode = {
  type: 'view',
  id: 'root',
  style: { width: 100, height: 100, backgroundColor: '#0000ff' },
  children: [
    box('a', { left: 10, top: 10, width: 40, height: 40, backgroundColor: '#ff0000' }, [
      box('a1', { left: 10, top: 10, width: 10, height: 10, backgroundColor: '#00ff00' }),
    ]),
    box('b', { left: 60, top: 10, width: 30, height: 30, backgroundColor: '#ffff00' }),
  ],
};

let world: BoxesWorld;

afterEach(() => {
  expect(world.uncaught).toEqual([]);
  expect(world.view.takeErrors()).toEqual([]);
  world.dispose();
});

/**
 * Replaces the shared world without disposing of the old one, so a test that calls this twice has
 * to dispose in between.
 */
async function show(page: PageNode, options?: { repaintBoundaries?: boolean }): Promise<HostDocument> {
  world = await startBoxesWorld();
  const document = world.showPage(page, options);
  await world.view.settle();
  return document;
}

function idOf(document: HostDocument, elementId: string): number {
  return document.getElementById(elementId)!.id;
}

describe('a page of nested boxes laid out by the host', () => {
  it('paints every box at its record and hits the innermost node first', async () => {
    const document = await show(nestedPage);
    const { view } = world;
    // One point for each box: (5, 5) lies in the root alone, (15, 15) in a but before a1 starts at
    // 20, (25, 25) in a1, and (70, 20) in b.
    expect([view.pixel(5, 5), view.pixel(15, 15), view.pixel(25, 25), view.pixel(70, 20)]).toEqual([
      blue,
      red,
      green,
      yellow,
    ]);
    const ids = (...names: string[]) => names.map((name) => idOf(document, name));
    expect(world.nodesHit(25, 25)).toEqual(ids('a1', 'a', 'root'));
    expect(world.nodesHit(15, 15)).toEqual(ids('a', 'root'));
    expect(world.nodesHit(95, 95)).toEqual(ids('root'));
  });

  it('lays a changed box out again although the constraints of the boxes above it stay the same', async () => {
    const document = await show(nestedPage);
    // A new size, not only a new position: paint reads the position from the record by itself.
    document.setStyle(document.getElementById('a1')!, { left: 20, width: 20 });
    await world.view.settle();
    // a1 now starts at 10 + 20 = 30 and is 20 wide, so it covers x from 30 to 50. At its old width
    // it would end at 40, and x = 45 would be red.
    expect([world.view.pixel(25, 25), world.view.pixel(35, 25), world.view.pixel(45, 25)]).toEqual([red, green, green]);
  });

  it('hides a display-none box and its descendants from paint and hit tests', async () => {
    const document = await show(nestedPage);
    document.setStyle(document.getElementById('a')!, { display: 'none' });
    await world.view.settle();
    expect([world.view.pixel(15, 15), world.view.pixel(25, 25)]).toEqual([blue, blue]);
    expect(world.nodesHit(25, 25)).toEqual([idOf(document, 'root')]);
  });

  it('with visibility hidden drops only the box’s own content; a visible descendant paints and is hit', async () => {
    const document = await show(nestedPage);
    document.setStyle(document.getElementById('a')!, { visibility: 'hidden' });
    // Visibility is inherited in CSS, so a1 needs a value of its own to show inside the hidden a.
    document.setStyle(document.getElementById('a1')!, { visibility: 'visible' });
    await world.view.settle();
    expect([world.view.pixel(15, 15), world.view.pixel(25, 25)]).toEqual([blue, green]);
    expect(world.nodesHit(25, 25)).toEqual([idOf(document, 'a1'), idOf(document, 'root')]);
    expect(world.nodesHit(15, 15)).toEqual([idOf(document, 'root')]);
  });

  it('with pointer-events none passes hits to its descendants only', async () => {
    const document = await show(nestedPage);
    document.setStyle(document.getElementById('a')!, { pointerEvents: 'none' });
    document.setStyle(document.getElementById('a1')!, { pointerEvents: 'auto' });
    await world.view.settle();
    expect(world.nodesHit(25, 25)).toEqual([idOf(document, 'a1'), idOf(document, 'root')]);
    expect(world.nodesHit(15, 15)).toEqual([idOf(document, 'root')]);
    // Paint does not change.
    expect(world.view.pixel(15, 15)).toBe(red);
  });

  it('gives a pointer that hits a child box to the listeners of every box around it, innermost first', async () => {
    const downs: string[] = [];
    world = await startBoxesWorld();
    const document = world.showPage(nestedPage, { pointerDowns: downs });
    await world.view.settle();
    world.view.pointer({ type: 'down', x: 25, y: 25 });
    // Ends the first press, so that the later down starts a new one.
    world.view.pointer({ type: 'up', x: 25, y: 25 });
    expect(downs).toEqual(['a1', 'a', 'root']);
    // With pointer-events none a box's listeners are left out, its child's are not.
    document.setStyle(document.getElementById('a')!, { pointerEvents: 'none' });
    document.setStyle(document.getElementById('a1')!, { pointerEvents: 'auto' });
    await world.view.settle();
    // The page's listeners keep adding to this same array, so it is emptied in place rather than
    // replaced.
    downs.length = 0;
    world.view.pointer({ type: 'down', x: 25, y: 25 });
    expect(downs).toEqual(['a1', 'root']);
  });

  it('paints a translation without a transform layer, and a rotation through one', async () => {
    const document = await show(nestedPage, { repaintBoundaries: true });
    // match() gives null when nothing is found, hence the fallback to 0.
    const transformLayers = () => world.view.dump('layers').match(/TransformLayer/g)?.length ?? 0;
    // The render view's own root layer is a transform layer.
    expect(transformLayers()).toBe(1);
    document.setStyle(document.getElementById('b')!, { transform: 'translateX(10px)' });
    await world.view.settle();
    // Moved by 10, b covers x from 70 to 100 instead of 60 to 90: 65 is uncovered and 95 is newly
    // covered.
    expect([world.view.pixel(65, 20), world.view.pixel(95, 20)]).toEqual([blue, yellow]);
    expect(world.nodesHit(95, 20)[0]).toBe(idOf(document, 'b'));
    expect(transformLayers()).toBe(1);
    // Replaces the translation, so b turns at its original place. Its corners then reach about 21
    // from the centre along the axes, and a point is inside while its horizontal and vertical
    // distances add up to less than that; (61, 11) has 14 + 14 = 28.
    document.setStyle(document.getElementById('b')!, { transform: 'rotate(45deg)' });
    await world.view.settle();
    // Rotated about its centre (75, 25): the corner at (61, 11) is uncovered, the centre is not.
    expect([world.view.pixel(61, 11), world.view.pixel(75, 25)]).toEqual([blue, yellow]);
    expect(world.nodesHit(61, 11)[0]).toBe(idOf(document, 'root'));
    expect(transformLayers()).toBe(2);
  });
});

describe('stacking paint', () => {
  // Makes overlapping boxes, 30 wide and 10 apart: c0 covers x from 0 to 30, c1 from 10 to 40, c2
  // from 20 to 50. The colours go by index (red, green, yellow), so a row can have three boxes at
  // most.
  const row = (zIndices: number[]): PageNode => ({
    type: 'view',
    id: 'root',
    style: { width: 100, height: 100, backgroundColor: '#0000ff' },
    children: zIndices.map((zIndex, i) =>
      box(`c${i}`, {
        left: i * 10,
        top: 0,
        width: 30,
        height: 30,
        zIndex,
        backgroundColor: ['#ff0000', '#00ff00', '#ffff00'][i]!,
      }),
    ),
  });

  it('paints z-indices 2, 0, 1 in the order 0, 1, 2 and hits the 2 first', async () => {
    const document = await show(row([2, 0, 1]));
    // Document order would put c1 (green) over c0 and c2 (yellow) over both.
    expect([world.view.pixel(15, 5), world.view.pixel(25, 5), world.view.pixel(35, 5)]).toEqual([red, red, yellow]);
    // All three boxes cover x = 25, so the highest z-index decides; x = 35 is past the end of c0,
    // which leaves c2 (1) above c1 (0).
    expect(world.nodesHit(25, 5)[0]).toBe(idOf(document, 'c0'));
    expect(world.nodesHit(35, 5)[0]).toBe(idOf(document, 'c2'));
  });

  it('keeps document order among equal z-indices, the later box on top and hit first', async () => {
    const document = await show(row([1, 1]));
    // x = 15 lies in both boxes, and equal z-indices leave the order to the document.
    expect(world.view.pixel(15, 5)).toBe(green);
    expect(world.nodesHit(15, 5)[0]).toBe(idOf(document, 'c1'));
  });

  it('orders again when a z-index changes', async () => {
    const document = await show(row([2, 0, 1]));
    document.setStyle(document.getElementById('c1')!, { zIndex: 3 });
    await world.view.settle();
    // With 3, c1 rises from the lowest to the highest, above c0 at x = 15 and above both others at
    // x = 25.
    expect([world.view.pixel(15, 5), world.view.pixel(25, 5)]).toEqual([green, green]);
    expect(world.nodesHit(25, 5)[0]).toBe(idOf(document, 'c1'));
  });

  it('hit-tests the current children before the next frame: not a removed one, and a reordered list in its new order', async () => {
    const document = await show(row([2, 0, 1]));
    document.removeChild(document.root!, document.getElementById('c0')!);
    // There is no settle() before this check, so the answer has to come from the changed child
    // list and not from the last painted frame. Without c0, c2 (1) is above c1 (0).
    expect(world.nodesHit(25, 5)[0]).toBe(idOf(document, 'c2'));
    world.dispose();
    const equal = await show(row([1, 1]));
    const [c0, c1] = [equal.getElementById('c0')!, equal.getElementById('c1')!];
    // Puts c1 before c0, so c0 is now the later of two equals and is hit first, the reverse of the
    // order the page was loaded with.
    equal.insertBefore(equal.root!, c1, c0);
    expect(world.nodesHit(15, 5)[0]).toBe(idOf(equal, 'c0'));
  });
});
