import { afterEach, expect, it } from 'vitest';
import { repaintBoundaryNodeCount } from '../../../src/backend/widgets/connector/YGConnectorRenderObject.ts';
import type { PageNode } from '../../../src/host/document/index.ts';
import { platformDispatcher } from '../../../src/toolkit/foundation/index.ts';
import { compositorStats, renderingDebugCounters } from '../../../src/toolkit/rendering/index.ts';
import { type BoxesWorld, startBoxesWorld } from './boxesWorld.ts';

let world: BoxesWorld;

afterEach(() => {
  expect(world.uncaught).toEqual([]);
  expect(world.view.takeErrors()).toEqual([]);
  world.dispose();
});

const blue = 0xff204080;
const grey = 0xffe0e0e0;
const white = 0xffffffff;
/** Boxes per row: just enough for a row to get a layer of its own. */
const perRow = repaintBoundaryNodeCount;

/** Ten sections of ten rows of `perRow` boxes of 10 × 10; sections are 100 logical pixels tall. */
function sectionsPage(): PageNode {
  const sections: PageNode[] = [];
  for (let s = 0; s < 10; s++) {
    const rows: PageNode[] = [];
    for (let r = 0; r < 10; r++) {
      const boxes: PageNode[] = [];
      for (let b = 0; b < perRow; b++) {
        boxes.push({
          type: 'view',
          id: `box-${s}-${r}-${b}`,
          style: { width: 10, height: 10, backgroundColor: '#204080' },
        });
      }
      rows.push({ type: 'view', id: `row-${s}-${r}`, style: { flexDirection: 'row' }, children: boxes });
    }
    sections.push({ type: 'view', id: `section-${s}`, style: { backgroundColor: '#e0e0e0' }, children: rows });
  }
  return { type: 'view', id: 'root', style: { width: 100, backgroundColor: '#ffffff' }, children: sections };
}

/** A view of 100 × 150 (the first section and half the second) showing the sections page. */
async function showSections() {
  world = await startBoxesWorld({ width: 100, height: 150 });
  const document = world.showPage(sectionsPage());
  await world.view.settle();
  return document;
}

it('repaints and redraws only the row of a changed box, and draws nothing off the surface', async () => {
  const document = await showSections();
  // Every row holds enough nodes for a layer of its own, and so do the sections and the page.
  expect(world.view.dump('layers').match(/PictureLayer#/g)!.length).toBeGreaterThanOrEqual(111);
  expect(compositorStats.picturesCulled + compositorStats.picturesDrawn).toBeLessThan(40);

  renderingDebugCounters.paints = 0;
  document.setStyle(document.getElementById('box-1-2-3')!, { backgroundColor: '#ff0000' });
  world.view.pump(16);
  // Row 2 of the second section: y 120 to 130.
  expect(world.view.pixel(35, 125)).toBe(0xffff0000);
  expect(world.view.pixel(45, 125)).toBe(blue);
  expect(renderingDebugCounters.paints).toBeGreaterThan(perRow);
  expect(renderingDebugCounters.paints).toBeLessThan(10 * perRow);
  const damage = compositorStats.damage!;
  expect(damage.top).toBeLessThanOrEqual(120);
  expect(damage.bottom).toBeGreaterThanOrEqual(130);
  expect(damage.height).toBeLessThan(20);
});

it('redraws the old and the new place of what moved, and the whole surface after a foreign frame', async () => {
  const document = await showSections();
  // Box 3 of row 2 of the second section (y 120 to 130) turns red and moves up over row 1.
  const moved = document.getElementById('box-1-2-3')!;
  document.setStyle(moved, { backgroundColor: '#ff0000', transform: 'translateY(-15px)' });
  world.view.pump(16);
  expect(world.view.pixel(35, 112)).toBe(0xffff0000);
  document.setStyle(moved, { transform: 'none' });
  world.view.pump(16);
  expect(world.view.pixel(35, 125)).toBe(0xffff0000);
  expect(world.view.pixel(35, 112)).toBe(blue);

  const section = document.getElementById('section-0')!;
  // Dropping the first section's last five rows moves the second section up by 50 pixels.
  for (let r = 9; r >= 5; r--) document.removeChild(section, document.getElementById(`row-0-${r}`)!);
  document.setStyle(document.getElementById('box-1-9-0')!, { backgroundColor: '#00ff00' });
  await world.view.settle();
  expect(world.view.pixel(5, 45)).toBe(blue);
  expect(world.view.pixel(5, 55)).toBe(blue);
  expect(world.view.pixel(5, 145)).toBe(0xff00ff00);
  expect(world.view.pixel(95, 145)).toBe(grey);

  // Something else draws on the surface: the next frame cannot build on the last one.
  platformDispatcher().surface.present((canvas) => canvas.clear(Float32Array.of(1, 1, 1, 1)));
  document.setStyle(document.getElementById('box-0-0-0')!, { backgroundColor: '#ff0000' });
  world.view.pump(16);
  expect(compositorStats.damage).toBeNull();
  expect(world.view.pixel(5, 5)).toBe(0xffff0000);
  expect(world.view.pixel(5, 145)).toBe(0xff00ff00);
  expect(world.view.pixel(95, 145)).not.toBe(white);
});

it('stops giving a connector its own layer when its nodes drop below the threshold, with the same pixels', async () => {
  const document = await showSections();
  const row = document.getElementById('row-0-0')!;
  const layersBefore = world.view.dump('layers').match(/OffsetLayer#/g)!.length;
  document.removeChild(row, document.getElementById('box-0-0-0')!);
  await world.view.settle();
  expect(world.view.dump('layers').match(/OffsetLayer#/g)!.length).toBe(layersBefore - 1);
  // The row's boxes moved left by one box; its end shows the section behind it.
  expect(world.view.pixel(5, 5)).toBe(blue);
  expect(world.view.pixel((perRow - 1) * 10 + 5, 5)).toBe(grey);
  document.setStyle(document.getElementById('box-0-0-1')!, { backgroundColor: '#00ff00' });
  world.view.pump(16);
  expect(world.view.pixel(5, 5)).toBe(0xff00ff00);
});

it('redraws only the row of a box whose width changes, though the host lays out the whole page again', async () => {
  const document = await showSections();
  // Box 3 of row 2 of the second section (y 120 to 130) grows by 5 pixels and pushes the rest along.
  document.setStyle(document.getElementById('box-1-2-3')!, { width: 15, backgroundColor: '#ff0000' });
  world.view.pump(16);
  const damage = compositorStats.damage!;
  expect(damage).not.toBeNull();
  expect(damage.top).toBeLessThanOrEqual(120);
  expect(damage.bottom).toBeGreaterThanOrEqual(130);
  expect(damage.height).toBeLessThan(20);
  expect(world.view.pixel(42, 125)).toBe(0xffff0000);
  expect(world.view.pixel(47, 125)).toBe(blue);
  // The row now ends 5 pixels later: the last box covers what was section background.
  expect(world.view.pixel(perRow * 10 + 2, 125)).toBe(blue);
  expect(world.view.pixel(perRow * 10 + 7, 125)).toBe(grey);
  expect(world.view.pixel(perRow * 10 + 2, 115)).toBe(grey);
});

it('paints a box whose content the back end replaced, though its layout leaves it where it was', async () => {
  world = await startBoxesWorld({ width: 40, height: 40 });
  // The page's root lays itself out: it is the box whose content changes.
  const document = world.showPage({
    type: 'view',
    id: 'root',
    style: { width: 40, height: 40 },
    children: [{ type: 'view', id: 'inner', style: { width: 10, height: 10, backgroundColor: '#204080' } }],
  });
  await world.view.settle();
  expect(world.view.pixel(30, 30)).toBe(white);
  const root = document.getElementById('root')!;
  document.setStyle(root, { backgroundColor: '#e0e0e0' });
  world.view.pump(16);
  expect(world.view.pixel(30, 30)).toBe(grey);
  expect(world.view.pixel(5, 5)).toBe(blue);
});
