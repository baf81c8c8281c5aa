import { type PlatformSurface, Rect } from '../foundation/index.ts';
import {
  ClipPathLayer,
  ClipRectLayer,
  ClipRRectLayer,
  ColorFilterLayer,
  ContainerLayer,
  type Layer,
  OffsetLayer,
  OpacityLayer,
  PictureLayer,
  TransformLayer,
} from './layer.ts';

/**
 * The containers whose drawing stays within their children's bounds after their offset and
 * transform. Any other layer (a filter that reads or spreads pixels, a colour layer that fills
 * its clip, a kind added later) makes the whole surface redraw.
 */
const boundedContainers = new Set<unknown>([
  ContainerLayer,
  OffsetLayer,
  TransformLayer,
  OpacityLayer,
  ClipRectLayer,
  ClipRRectLayer,
  ClipPathLayer,
  ColorFilterLayer,
]);

/** Pixels added around the damage for anti-aliased edges that reach past a picture's bounds. */
const antiAliasMargin = 2;

/** Where a picture's bounds are read into, so that measuring allocates nothing per picture. */
const cullRect = new Float32Array(4);

/** A 2D affine map `x' = a·x + c·y + e`, `y' = b·x + d·y + f`, as six numbers. */
type Affine = [number, number, number, number, number, number];

/** The device-space box that accumulates a subtree's bounds. */
class Box {
  left = Number.POSITIVE_INFINITY;
  top = Number.POSITIVE_INFINITY;
  right = Number.NEGATIVE_INFINITY;
  bottom = Number.NEGATIVE_INFINITY;

  get isEmpty(): boolean {
    return !(this.right > this.left && this.bottom > this.top);
  }

  add(left: number, top: number, right: number, bottom: number): void {
    if (!(right > left && bottom > top)) return;
    if (left < this.left) this.left = left;
    if (top < this.top) this.top = top;
    if (right > this.right) this.right = right;
    if (bottom > this.bottom) this.bottom = bottom;
  }

  addBox(other: Box): void {
    this.add(other.left, other.top, other.right, other.bottom);
  }
}

/** Thrown inside the walk when a layer's reach cannot be bounded: the whole surface is damaged. */
const unbounded = Symbol('unbounded');

/**
 * Works out which part of the surface a frame must draw again, so that an update that changes a
 * small box redraws that box's area and not the whole surface. The damage is the area, before and
 * after, of every layer that changed since the last composited frame (a repainted picture, a moved
 * offset, a new transform, an added or removed child).
 *
 * The whole surface is damaged when the last frame's pixels may not be there any more (a surface
 * that does not keep them, was resized or was drawn on by someone else) and when the tree holds a
 * layer whose reach it cannot bound: a backdrop or image filter reads or spreads pixels beyond
 * its children, a colour layer fills its whole clip, a transform with perspective, a layer kind it
 * does not know.
 */
export class FrameDamage {
  private lastSurface: PlatformSurface | null = null;
  private lastPresented = -1;
  private lastWidth = 0;
  private lastHeight = 0;
  private lastBackground = 0;
  private forceFull = true;
  private completeField = false;

  /** Whether the last measure left the bounds of every layer of the frame (no layer was unbounded). */
  get complete(): boolean {
    return this.completeField;
  }

  /** Makes the next frame draw the whole surface. */
  invalidate(): void {
    this.forceFull = true;
  }

  /**
   * The area of `surface` the frame of `root` must draw, in physical pixels: `null` for the whole
   * surface, an empty rectangle when nothing changed. Also records every layer's bounds and clears
   * its change mark, ready for the next frame.
   */
  measure(root: Layer, surface: PlatformSurface, background: number): Rect | null {
    const damage = new Box();
    let full =
      this.forceFull ||
      surface.keepsPixels !== true ||
      surface !== this.lastSurface ||
      surface.framesPresented !== this.lastPresented ||
      surface.physicalWidth !== this.lastWidth ||
      surface.physicalHeight !== this.lastHeight ||
      background !== this.lastBackground;
    try {
      measureLayer(root, [1, 0, 0, 1, 0, 0], damage, false);
      this.forceFull = false;
      this.completeField = true;
    } catch (error) {
      if (error !== unbounded) throw error;
      // Some layers were left without bounds: the next frame cannot tell their old area either.
      clearMarks(root);
      full = true;
      this.forceFull = true;
      this.completeField = false;
    }
    this.lastSurface = surface;
    this.lastWidth = surface.physicalWidth;
    this.lastHeight = surface.physicalHeight;
    this.lastBackground = background;
    if (full) return null;
    if (damage.isEmpty) return Rect.zero;
    const left = Math.max(0, Math.floor(damage.left) - antiAliasMargin);
    const top = Math.max(0, Math.floor(damage.top) - antiAliasMargin);
    const right = Math.min(surface.physicalWidth, Math.ceil(damage.right) + antiAliasMargin);
    const bottom = Math.min(surface.physicalHeight, Math.ceil(damage.bottom) + antiAliasMargin);
    if (right <= left || bottom <= top) return Rect.zero;
    if (left === 0 && top === 0 && right === surface.physicalWidth && bottom === surface.physicalHeight) return null;
    return new Rect(left, top, right, bottom);
  }

  /** Records that the frame just measured was presented as the surface's latest frame. */
  presented(surface: PlatformSurface): void {
    this.lastPresented = surface.framesPresented ?? -1;
  }
}

/**
 * Measures `layer`'s subtree under `map` into its composited bounds and adds the old and new bounds
 * of every changed layer to `damage`. `inChanged` says an ancestor changed already: its bounds
 * cover this subtree's, and this subtree may sit elsewhere on the surface now. A subtree in which
 * nothing changed, under an unchanged map, keeps the bounds it had.
 */
function measureLayer(layer: Layer, map: Affine, damage: Box, inChanged: boolean): Float64Array {
  const old = layer.compositedBounds;
  if (!inChanged && old !== null && !layer.changedSinceComposited && !layer.descendantChangedSinceComposited) {
    return old;
  }
  const kind = layer.constructor;
  if (kind !== PictureLayer && !boundedContainers.has(kind)) throw unbounded;
  const changed = layer.changedSinceComposited && !inChanged;
  layer.changedSinceComposited = false;
  layer.descendantChangedSinceComposited = false;
  const bounds = new Box();
  if (layer instanceof PictureLayer) {
    const picture = layer.picture;
    if (picture !== null) {
      picture.cullRect(cullRect);
      addMapped(bounds, map, cullRect[0]!, cullRect[1]!, cullRect[2]!, cullRect[3]!);
    }
  } else {
    const container = layer as ContainerLayer;
    const childMap = containerMap(container, map);
    for (let child = container.firstChild; child !== null; child = child.nextSibling) {
      const childBounds = measureLayer(child, childMap, damage, inChanged || changed);
      bounds.add(childBounds[0]!, childBounds[1]!, childBounds[2]!, childBounds[3]!);
    }
  }
  if (changed) {
    if (old !== null) damage.add(old[0]!, old[1]!, old[2]!, old[3]!);
    damage.addBox(bounds);
  }
  const stored = old ?? new Float64Array(4);
  stored[0] = bounds.left;
  stored[1] = bounds.top;
  stored[2] = bounds.right;
  stored[3] = bounds.bottom;
  layer.compositedBounds = stored;
  return stored;
}

/** The map a container applies to its children: its offset, then its transform. */
function containerMap(layer: ContainerLayer, map: Affine): Affine {
  if (!(layer instanceof OffsetLayer)) return map;
  const [a, b, c, d, e, f] = map;
  const { dx, dy } = layer.offset;
  const shifted: Affine = [a, b, c, d, a * dx + c * dy + e, b * dx + d * dy + f];
  if (!(layer instanceof TransformLayer)) return shifted;
  const m = layer.transform;
  if (m.entry(3, 0) !== 0 || m.entry(3, 1) !== 0 || m.entry(3, 3) !== 1) throw unbounded;
  const [sa, sb, sc, sd, se, sf] = shifted;
  const ma = m.entry(0, 0);
  const mb = m.entry(1, 0);
  const mc = m.entry(0, 1);
  const md = m.entry(1, 1);
  const me = m.entry(0, 3);
  const mf = m.entry(1, 3);
  return [
    sa * ma + sc * mb,
    sb * ma + sd * mb,
    sa * mc + sc * md,
    sb * mc + sd * md,
    sa * me + sc * mf + se,
    sb * me + sd * mf + sf,
  ];
}

/** Adds the bounds of rectangle (l, t, r, b) mapped by `map` to `box`. */
function addMapped(box: Box, map: Affine, l: number, t: number, r: number, b: number): void {
  if (!(r > l && b > t)) return;
  const [a, bb, c, d, e, f] = map;
  const x1 = a * l + c * t + e;
  const y1 = bb * l + d * t + f;
  const x2 = a * r + c * t + e;
  const y2 = bb * r + d * t + f;
  const x3 = a * l + c * b + e;
  const y3 = bb * l + d * b + f;
  const x4 = a * r + c * b + e;
  const y4 = bb * r + d * b + f;
  box.add(Math.min(x1, x2, x3, x4), Math.min(y1, y2, y3, y4), Math.max(x1, x2, x3, x4), Math.max(y1, y2, y3, y4));
}

/** Clears the change marks of a tree whose frame is drawn whole, and forgets its bounds. */
function clearMarks(layer: Layer): void {
  layer.changedSinceComposited = false;
  layer.descendantChangedSinceComposited = false;
  layer.compositedBounds = null;
  if (layer instanceof ContainerLayer) {
    for (let child = layer.firstChild; child !== null; child = child.nextSibling) clearMarks(child);
  }
}
