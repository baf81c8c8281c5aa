/*
 * Shows a generated page of 1,000 boxes and checks a few of them by colour and by hit test, then
 * counts the render objects.
 */
import { afterEach, expect, it } from 'vitest';
import { generateBoxesPage } from '../../../src/host/document/index.ts';
import { type BoxesWorld, startBoxesWorld } from './boxesWorld.ts';

let world: BoxesWorld;

afterEach(() => {
  expect(world.uncaught).toEqual([]);
  expect(world.view.takeErrors()).toEqual([]);
  world.dispose();
});

it('lays out and renders a page of 1,000 boxes', async () => {
  // Ten boxes of 20 × 20 to a row: 100 rows, 200 × 2,000 logical pixels.
  world = await startBoxesWorld({ width: 200, height: 2000 });
  const document = world.showPage(generateBoxesPage(1000));
  await world.view.settle();
  for (const i of [0, 1, 9, 10, 437, 999]) {
    const expected = document.getElementById(`box-${i}`)!.colors.get('backgroundColor');
    // The centre of the box: number 437 is in column 7 of row 43, so it is probed at 150, 870.
    const x = (i % 10) * 20 + 10;
    const y = Math.floor(i / 10) * 20 + 10;
    expect(world.view.pixel(x, y), `box ${i}`).toBe(expected);
    expect(world.nodesHit(x, y)[0]).toBe(document.getElementById(`box-${i}`)!.id);
  }
  // One for the root node and 1,000 for the boxes.
  expect(world.view.dump('render').match(/YGNodeRenderObject#/g)).toHaveLength(1001);
});
