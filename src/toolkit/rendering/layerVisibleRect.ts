import { Rect } from '../foundation/index.ts';
import {
  ClipPathLayer,
  ClipRectLayer,
  ClipRRectLayer,
  ColorFilterLayer,
  ContainerLayer,
  OffsetLayer,
  OpacityLayer,
  TransformLayer,
} from './layer.ts';

/**
 * The containers whose children show exactly what lies inside their clip, after their offset and
 * transform. Below any other kind (a filter that spreads or reads pixels, a kind added later) the
 * visible area is unknown, and everything is recorded.
 */
const mappedContainers = new Set<unknown>([
  ContainerLayer,
  OffsetLayer,
  TransformLayer,
  OpacityLayer,
  ClipRectLayer,
  ClipRRectLayer,
  ClipPathLayer,
  ColorFilterLayer,
]);

/**
 * The part of `visible` (in `layer`'s parent space) that `layer` lets its children show, in the
 * children's space: cut by a clip, shifted back by an offset, mapped back through a transform.
 * `null` when that area cannot be bounded: a layer kind outside the list above, a transform with
 * perspective or one that cannot be inverted.
 */
export function visibleRectInChildren(layer: ContainerLayer, visible: Rect): Rect | null {
  if (!mappedContainers.has(layer.constructor)) return null;
  let rect = visible;
  if (layer instanceof ClipRectLayer && layer.clipBehavior !== 'none') rect = rect.intersect(layer.clipRect);
  else if (layer instanceof ClipRRectLayer && layer.clipBehavior !== 'none')
    rect = rect.intersect(layer.clipRRect.rect);
  // Nothing shows: keep it empty, as mapping an inverted rectangle's corners would turn it round.
  if (rect.isEmpty) return Rect.zero;
  if (!(layer instanceof OffsetLayer)) return rect;
  rect = rect.translate(-layer.offset.dx, -layer.offset.dy);
  if (!(layer instanceof TransformLayer)) return rect;
  const m = layer.transform;
  if (m.entry(3, 0) !== 0 || m.entry(3, 1) !== 0 || m.entry(3, 3) !== 1) return null;
  const inverse = m.inverted();
  return inverse === null ? null : inverse.transformRect(rect);
}
