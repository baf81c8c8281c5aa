/*
 * Nests boxes as deep as the back end takes them, and deeper. The first suite builds 5,000 levels
 * by direct calls through the host's table, expects a single error, and then walks the render
 * objects to count the levels that were shown. The second suite wraps a leaf until the page has
 * exactly maxBoxLevels views, then paints it and taps the leaf. Both keep what they started in a
 * variable that afterEach disposes of.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { maxBoxLevels, type YGConnector, YGNodeRenderObject } from '../../../src/backend/widgets/index.ts';
import type { MiniAppDefinition } from '../../../src/cli/miniApp.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import type { PageNode } from '../../../src/host/index.ts';
import { ColoredBox, errorWidgetColor, type Widget } from '../../../src/toolkit/widgets/index.ts';
import { type BoxesWorld, startBoxesWorld } from './boxesWorld.ts';

const identity = Float64Array.of(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1);
const connectorTrait = 5;

describe('boxes nested 5,000 levels deep through the callback table', () => {
  let world: BoxesWorld;
  afterEach(() => world.dispose());

  it('show the levels the back end takes and refuse the rest with one error naming the depth', async () => {
    world = await startBoxesWorld();
    // Every box fills the view; its content is its connector.
    const box = (id: number, connector: YGConnector | null, content: Widget) =>
      world.host.call(
        'NewYGNode',
        id,
        Float32Array.of(0, 0, 100, 100, 0, 0, 0),
        false,
        0,
        connectorTrait,
        identity,
        0,
        0,
        -1,
        -1,
        true,
        false,
        false,
        0,
        0,
        0,
        0,
        0,
        null,
        connector,
        content,
      ) as Widget;
    const depth = 5000;
    // The innermost box gets no connector, so the chain of levels ends with it.
    let child = box(depth, null, new ColoredBox({ color: 0xff00ff00 }));
    // Built from the inside out, because a connector is handed its children when it is made. The
    // id falls as the nesting grows outwards, so box n sits at level n from the top; that is why
    // the expected error can use maxBoxLevels + 1 both as node id and as depth.
    for (let level = depth - 1; level >= 1; level--) {
      const connector = world.host.call('NewYGConnector', false, [child]) as YGConnector;
      child = box(level, connector, connector);
    }
    // This outermost connector is kept in its own variable because the test comes back to it
    // twice: to start the walk down the levels and to empty the tree at the end.
    const top = world.host.call('NewYGConnector', false, [child]) as YGConnector;
    world.view.mountComponent(top);
    world.view.pump();
    const errors = world.view.takeErrors().map((details) => String(details.error));
    // A list of exactly one entry: an additional error from any box below the refused one would
    // fail here.
    expect(errors).toEqual([
      expect.stringContaining(
        `node id ${maxBoxLevels + 1} is nested ${maxBoxLevels + 1} levels deep; boxes are shown at most ${maxBoxLevels}`,
      ),
    ]);
    expect(world.uncaught).toEqual([]);
    // The refused box shows as the error box inside the deepest one shown.
    expect(world.view.pixel(50, 50)).toBe(errorWidgetColor);
    let shownLevels = 0;
    // Goes from a box to its connector's render object and on to that object's first child.
    // Anything that is not a YGNodeRenderObject, null included, ends the walk, so the error box is
    // not counted.
    for (let node = top.renderObject!.firstChild; node instanceof YGNodeRenderObject; shownLevels++) {
      expect(node.attached && node.hasSize).toBe(true);
      node = node.connector?.renderObject?.firstChild ?? null;
    }
    expect(shownLevels).toBe(maxBoxLevels);
    // The host takes the deep part away: the error goes with it.
    world.host.call('YGConnectorUpdateChildren', top, false, []);
    world.view.pump();
    expect(world.view.pixel(50, 50)).not.toBe(errorWidgetColor);
    expect(world.view.takeErrors()).toEqual([]);
  });
});

describe('a page of boxes as deep as the back end shows them', () => {
  let shown: ShownPage | null = null;
  afterEach(() => {
    shown?.dispose();
    shown = null;
    clearProvidedSymbols();
  });

  // Each level has what costs the most stack per box: border, rounded clip, opacity, transform and
  // a label for semantics.
  function page(levels: number): PageNode {
    // The leaf is itself a level, so the loop adds levels - 1 wrappers: page(3) gives the leaf
    // inside level 2 (red) inside level 1 (blue).
    let tree: PageNode = { type: 'view', id: 'leaf', style: { flexGrow: 1, backgroundColor: '#00ff00' } };
    for (let level = levels - 1; level >= 1; level--) {
      tree = {
        type: 'view',
        style: {
          flexGrow: 1,
          padding: 0.25,
          borderWidth: 0.1,
          borderColor: '#000000',
          borderRadius: 4,
          overflow: 'hidden',
          opacity: 0.999,
          transform: 'rotate(0.01deg)',
          backgroundColor: level % 2 === 0 ? '#ff0000' : '#0000ff',
        },
        attributes: { 'aria-label': `level ${level}` },
        children: [tree],
      };
    }
    return tree;
  }

  it('mounts, paints, takes a tap at its deepest box and closes without an error', async () => {
    const taps: string[] = [];
    const app: MiniAppDefinition = {
      name: 'deep',
      pages: [
        {
          path: '/',
          title: 'Deep',
          source: {
            tree: () => page(maxBoxLevels),
            setUp({ document, host }) {
              host.events.addGestureListener(document.getElementById('leaf')!, 'tap', () => void taps.push('leaf'));
            },
          },
        },
      ],
    };
    shown = await showMiniAppPage(app, '/', { width: 300, height: 300, devicePixelRatio: 1 });
    await shown.view.settle();
    expect(shown.view.takeErrors()).toEqual([]);
    // Padding and border ask for 0.35 on each side of a wrapper, the same all round, so the green
    // leaf stays around the window's centre.
    expect(shown.view.pixel(150, 150)).toBe(0xff00ff00);
    shown.view.pointer({ type: 'down', x: 150, y: 150 });
    shown.view.pump(16);
    shown.view.pointer({ type: 'up', x: 150, y: 150 });
    await shown.view.settle();
    expect(taps).toEqual(['leaf']);
  });
});
