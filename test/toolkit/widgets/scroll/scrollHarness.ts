import type { HeadlessView } from '../../../../src/testing/index.ts';
import { ColoredBox, SizedBox, type Widget } from '../../../../src/toolkit/widgets/index.ts';

/** The colour of row `index` of a striped list: alternating red and blue, every tenth green. */
export function rowColor(index: number): number {
  if (index % 10 === 0) return 0xff00ff00;
  return index % 2 === 0 ? 0xffff0000 : 0xff0000ff;
}

/** A row of a striped list, `extent` pixels along the axis. */
export function row(index: number, extent = 50, axis: 'vertical' | 'horizontal' = 'vertical'): Widget {
  const child = new ColoredBox({ color: rowColor(index) });
  return axis === 'vertical' ? new SizedBox({ height: extent, child }) : new SizedBox({ width: extent, child });
}

/**
 * Drags a pointer from (x, y) by (dx, dy) in `steps` moves, one frame of `frameMs` after each,
 * and lifts it. The speed is the distance over steps × frameMs.
 */
export function drag(
  view: HeadlessView,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  options: { steps?: number; frameMs?: number; release?: boolean; pointer?: number } = {},
): void {
  const steps = options.steps ?? 10;
  const frameMs = options.frameMs ?? 16;
  const pointer = options.pointer ?? 1;
  view.pointer({ type: 'down', x: from.x, y: from.y, pointer });
  view.pump(frameMs);
  for (let i = 1; i <= steps; i++) {
    view.pointer({ type: 'move', x: from.x + (by.dx * i) / steps, y: from.y + (by.dy * i) / steps, pointer });
    view.pump(frameMs);
  }
  if (options.release ?? true) {
    view.pointer({ type: 'up', x: from.x + by.dx, y: from.y + by.dy, pointer });
    view.pump(frameMs);
  }
}
