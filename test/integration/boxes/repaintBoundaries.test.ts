import { afterEach, expect, it } from 'vitest';
import { repaintBoundaryNodeCount } from '../../../src/backend/widgets/connector/YGConnectorRenderObject.ts';
import type { PageNode } from '../../../src/host/document/index.ts';
import { compositorStats, renderingDebugCounters } from '../../../src/toolkit/rendering/index.ts';
import { type BoxesWorld, startBoxesWorld } from './boxesWorld.ts';

let world: BoxesWorld;

afterEach(() => {
  expect(world.uncaught).toEqual([]);
  expect(world.view.takeErrors()).toEqual([]);
  world.dispose();
});

/** Ten sections of ten rows of ten boxes (10 × 10 each): sections are 100 logical pixels tall. */
function sectionsPage(): PageNode {
  const sections: PageNode[] = [];
  for (let s = 0; s < 10; s++) {
    const rows: PageNode[] = [];
    for (let r = 0; r < 10; r++) {
      const boxes: PageNode[] = [];
      for (let b = 0; b < 10; b++) {
        const i = s * 100 + r * 10 + b;
        boxes.push({ type: 'view', id: `box-${i}`, style: { width: 10, height: 10, backgroundColor: '#204080' } });
      }
      rows.push({ type: 'view', id: `row-${s}-${r}`, style: { flexDirection: 'row' }, children: boxes });
    }
    sections.push({ type: 'view', id: `section-${s}`, style: { backgroundColor: '#e0e0e0' }, children: rows });
  }
  return { type: 'view', id: 'root', style: { width: 100 }, children: sections };
}

it('repaints only the section of a changed box and draws no picture off the surface', async () => {
  // 100 × 150: the first section and half of the second are on the surface.
  world = await startBoxesWorld({ width: 100, height: 150 });
  const document = world.showPage(sectionsPage());
  await world.view.settle();
  const layers = world.view.dump('layers');
  // The root's connector and each section's hold enough nodes for a layer; rows do not.
  expect(layers.match(/PictureLayer#/g)!.length).toBeGreaterThanOrEqual(11);
  expect(compositorStats.picturesCulled).toBeGreaterThanOrEqual(8);

  renderingDebugCounters.paints = 0;
  document.setStyle(document.getElementById('box-123')!, { backgroundColor: '#ff0000' });
  world.view.pump(16);
  // Box 123 is in the second section at row 2, column 3.
  expect(world.view.pixel(35, 125)).toBe(0xffff0000);
  expect(world.view.pixel(45, 125)).toBe(0xff204080);
  // One section repainted: its connector, rows and boxes with their content, not the page's 1,000.
  expect(renderingDebugCounters.paints).toBeGreaterThan(110);
  expect(renderingDebugCounters.paints).toBeLessThan(600);
});

it('stops giving a connector its own layer when its nodes drop below the threshold, with the same pixels', async () => {
  world = await startBoxesWorld({ width: 100, height: 150 });
  const document = world.showPage(sectionsPage());
  await world.view.settle();
  const section = document.getElementById('section-1')!;
  const layersBefore = world.view.dump('layers').match(/OffsetLayer#/g)!.length;
  // Keep two rows (22 nodes with the boxes): too few for a layer of its own.
  for (let r = 9; r >= 2; r--) document.removeChild(section, document.getElementById(`row-1-${r}`)!);
  expect(22).toBeLessThan(repaintBoundaryNodeCount);
  await world.view.settle();
  expect(world.view.dump('layers').match(/OffsetLayer#/g)!.length).toBe(layersBefore - 1);
  // Section 1 now ends at y 120 and section 2 follows it.
  expect(world.view.pixel(5, 105)).toBe(0xff204080);
  expect(world.view.pixel(5, 125)).toBe(0xff204080);
  document.setStyle(document.getElementById('box-105')!, { backgroundColor: '#00ff00' });
  world.view.pump(16);
  expect(world.view.pixel(55, 105)).toBe(0xff00ff00);
});
