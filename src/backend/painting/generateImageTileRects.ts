import type { Rect } from '../../toolkit/foundation/index.ts';
import type { ImageRepeat } from './decorationValueLists.ts';

/**
 * The tiles that cover `rect` when `tile` repeats as `repeat` says: `tile` shifted by whole
 * strides of its own size, columns in the outer loop and rows in the inner one, lazily. A tile
 * without area yields nothing, since it could never cover the box.
 */
export function* generateImageTileRects(rect: Rect, tile: Rect, repeat: ImageRepeat): Generator<Rect> {
  const sx = tile.width;
  const sy = tile.height;
  if (!(sx > 0) || !(sy > 0)) return;
  let startX = 0;
  let stopX = 0;
  let startY = 0;
  let stopY = 0;
  if (repeat === 'repeat' || repeat === 'repeatX') {
    startX = Math.floor((rect.left - tile.left) / sx);
    stopX = Math.ceil((rect.right - tile.right) / sx);
  }
  if (repeat === 'repeat' || repeat === 'repeatY') {
    startY = Math.floor((rect.top - tile.top) / sy);
    stopY = Math.ceil((rect.bottom - tile.bottom) / sy);
  }
  for (let i = startX; i <= stopX; i++) {
    for (let j = startY; j <= stopY; j++) yield tile.translate(i * sx, j * sy);
  }
}
