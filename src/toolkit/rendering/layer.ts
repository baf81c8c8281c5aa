/**
 * The retained layer tree that painting produces and the compositor draws onto the window's
 * surface. Render objects keep their layers across frames through `LayerHandle`s; a layer is
 * disposed (its picture deleted) once neither a handle nor a parent holds it any more.
 *
 * The whole protocol lives in one file because container layers and their children refer to
 * each other.
 */

import type { Canvas, Path, SkPicture } from 'canvaskit-wasm';
import {
  CanvasKitRef,
  type Color,
  canvasKit,
  colorToString,
  DiagnosticableTree,
  type DiagnosticChild,
  type DiagnosticPropertiesBuilder,
  Matrix4,
  Offset,
  Rect,
  type RRect,
  StateError,
} from '../foundation/index.ts';
import {
  type BlendMode,
  type Clip,
  type ColorFilter,
  type ImageFilter,
  toCanvasKitBlendMode,
  withPaint,
} from '../painting/index.ts';

/** Counters of the compositor, for tests and the frame statistics. */
export const compositorStats = {
  /** Frames composited since start (or the last reset). */
  frames: 0,
  /** Pictures drawn in the last composited frame. */
  picturesDrawn: 0,
  /** Pictures of the last composited frame skipped because they lay outside the surface's clip. */
  picturesCulled: 0,
  /** The area the last frame drew, in physical pixels; `null` for the whole surface. */
  damage: null as Rect | null,
};

/**
 * The area the frame being composited draws (left, top, right, bottom in physical pixels), when the
 * compositor measured every layer's bounds for it; `null` otherwise.
 */
let compositedArea: Float64Array | null = null;

/**
 * @internal Sets the area the next `addToScene` pass draws, against the layers' composited bounds;
 * `null` turns the check off.
 */
export function setCompositedArea(area: Float64Array | null): void {
  compositedArea = area;
}

/** Marks a skipped subtree as drawn; only marked layers can have marked children. */
function clearNeedsAddToSceneBelow(layer: Layer): void {
  if (!layer.needsAddToScene) return;
  layer.clearNeedsAddToScene();
  if (layer instanceof ContainerLayer) {
    for (let child = layer.firstChild; child !== null; child = child.nextSibling) clearNeedsAddToSceneBelow(child);
  }
}

/** Where a picture's bounds are read into, so that the check before each draw allocates nothing. */
const cullRectScratch = new Float32Array(4);

/**
 * @internal The class whose `addToScene` draws `layer`: a subclass that does not draw differently
 * (one that only watches, say) reaches exactly as far as the class it extends.
 */
export function drawingClassOf(layer: Layer): abstract new (...args: never[]) => Layer {
  let proto = Object.getPrototypeOf(layer) as object;
  while (!Object.hasOwn(proto, 'addToScene')) proto = Object.getPrototypeOf(proto) as object;
  return proto.constructor as abstract new (
    ...args: never[]
  ) => Layer;
}

/** @internal How far a blur spreads a pixel, in the blur's own space: three deviations. */
export function blurReach(filter: ImageFilter): number | null {
  const spec = filter.spec;
  if (spec.kind !== 'blur' || spec.tileMode !== 'decal') return null;
  return 3 * Math.max(spec.sigmaX, spec.sigmaY);
}

/** A 2D affine map `x' = a·x + c·y + e`, `y' = b·x + d·y + f`, as six numbers. */
type Affine = readonly [number, number, number, number, number, number];

const identityAffine: Affine = [1, 0, 0, 1, 0, 0];

/** Left, top, right, bottom, grown by {@link growContent}. */
type ContentBox = [number, number, number, number];

function growContent(box: ContentBox, map: Affine, l: number, t: number, r: number, b: number): void {
  if (!(r > l && b > t)) return;
  const [a, bb, c, d, e, f] = map;
  for (const [x, y] of [
    [l, t],
    [r, t],
    [l, b],
    [r, b],
  ] as const) {
    const mx = a * x + c * y + e;
    const my = bb * x + d * y + f;
    if (mx < box[0]) box[0] = mx;
    if (my < box[1]) box[1] = my;
    if (mx > box[2]) box[2] = mx;
    if (my > box[3]) box[3] = my;
  }
}

/**
 * Grows `box` by what `layer` draws under `map`; false when that cannot be bounded (a backdrop, a
 * colour fill, a perspective, a filter that spreads without limit, a kind not known here).
 */
function addContent(layer: Layer, map: Affine, box: ContentBox): boolean {
  const kind = drawingClassOf(layer);
  if (kind === PictureLayer) {
    const picture = (layer as PictureLayer).picture;
    if (picture === null) return true;
    picture.cullRect(cullRectScratch);
    growContent(box, map, cullRectScratch[0]!, cullRectScratch[1]!, cullRectScratch[2]!, cullRectScratch[3]!);
    return true;
  }
  if (kind === ColorFilterLayer && (layer as ColorFilterLayer).colorFilter?.affectsTransparentBlack === true) {
    return false;
  }
  let childMap = map;
  if (layer instanceof OffsetLayer) {
    const [a, b, c, d, e, f] = map;
    const { dx, dy } = layer.offset;
    childMap = [a, b, c, d, a * dx + c * dy + e, b * dx + d * dy + f];
  }
  if (kind === TransformLayer) {
    const m = (layer as TransformLayer).transform;
    if (m.entry(3, 0) !== 0 || m.entry(3, 1) !== 0 || m.entry(3, 3) !== 1) return false;
    const [a, b, c, d, e, f] = childMap;
    const [ma, mb, mc, md, me, mf] = [
      m.entry(0, 0),
      m.entry(1, 0),
      m.entry(0, 1),
      m.entry(1, 1),
      m.entry(0, 3),
      m.entry(1, 3),
    ];
    childMap = [
      a * ma + c * mb,
      b * ma + d * mb,
      a * mc + c * md,
      b * mc + d * md,
      a * me + c * mf + e,
      b * me + d * mf + f,
    ];
  } else if (kind === ImageFilterLayer) {
    const filter = (layer as ImageFilterLayer).imageFilter;
    if (filter !== null) {
      const reach = blurReach(filter);
      if (reach === null) return false;
      const inner: ContentBox = [Infinity, Infinity, -Infinity, -Infinity];
      if (!(layer as ImageFilterLayer).addChildContent(childMap, inner)) return false;
      const [a, b, c, d] = childMap;
      const spread = reach * Math.max(Math.hypot(a, b), Math.hypot(c, d)) + 1;
      growContent(box, identityAffine, inner[0] - spread, inner[1] - spread, inner[2] + spread, inner[3] + spread);
      return true;
    }
  } else if (!boundedContentKinds.has(kind)) {
    return false;
  }
  return (layer as ContainerLayer).addChildContent(childMap, box);
}

/**
 * One node of the layer tree. Subclasses draw themselves in `addToScene`; containers draw their
 * children there too. The tree is drawn from scratch every frame, but pictures inside it are kept
 * until their owner repaints.
 */
export abstract class Layer extends DiagnosticableTree {
  private parentField: ContainerLayer | null = null;
  /** @internal */ nextSiblingField: Layer | null = null;
  /** @internal */ previousSiblingField: Layer | null = null;
  private ownerField: object | null = null;
  private needsAddToSceneField = true;
  private refCount = 0;
  private disposed = false;
  /** @internal Whether this layer itself changed since the compositor last measured the frame's damage. */
  changedSinceComposited = true;
  /** @internal Whether a layer below changed since then; when set, it is set on every ancestor too. */
  descendantChangedSinceComposited = false;
  /**
   * @internal The surface area (left, top, right, bottom in physical pixels) this layer's subtree
   * covered in the last composited frame, or `null` before its first.
   */
  compositedBounds: Float64Array | null = null;

  get parent(): ContainerLayer | null {
    return this.parentField;
  }

  get nextSibling(): Layer | null {
    return this.nextSiblingField;
  }

  get previousSibling(): Layer | null {
    return this.previousSiblingField;
  }

  /** The object that owns the attached tree (the render view), or `null` when detached. */
  get owner(): object | null {
    return this.ownerField;
  }

  get attached(): boolean {
    return this.ownerField !== null;
  }

  /** Whether this layer changed since it was last drawn. */
  get needsAddToScene(): boolean {
    return this.needsAddToSceneField;
  }

  get debugDisposed(): boolean {
    return this.disposed;
  }

  /** Records that this layer's properties changed; its ancestors must be drawn again as well. */
  markNeedsAddToScene(): void {
    this.changedSinceComposited = true;
    for (
      let above = this.parentField;
      above !== null && !above.descendantChangedSinceComposited;
      above = above.parentField
    ) {
      above.descendantChangedSinceComposited = true;
    }
    let layer: Layer | null = this;
    while (layer !== null && !layer.needsAddToSceneField) {
      layer.needsAddToSceneField = true;
      layer = layer.parentField;
    }
    this.needsAddToSceneField = true;
  }

  /** @internal Marks the layer as drawn. */
  clearNeedsAddToScene(): void {
    this.needsAddToSceneField = false;
  }

  attach(owner: object): void {
    this.ownerField = owner;
  }

  detach(): void {
    this.ownerField = null;
  }

  /** Removes this layer from its parent, if any. */
  remove(): void {
    this.parentField?.removeChild(this);
  }

  /** @internal Called by containers. */
  setParent(parent: ContainerLayer | null): void {
    this.parentField = parent;
  }

  /** @internal A handle or a parent took hold of this layer. */
  retain(): void {
    if (this.disposed) throw new StateError(`${this.toStringShort()} was used after being disposed.`);
    this.refCount++;
  }

  /** @internal A handle or a parent let go; the last one disposes the layer. */
  release(): void {
    this.refCount--;
    if (this.refCount <= 0) this.dispose();
  }

  /**
   * Releases the resources of this layer (pictures, children). It is called when the last holder
   * lets go; call it directly only for a layer nobody else holds.
   */
  dispose(): void {
    this.disposed = true;
  }

  /** Draws this layer (and its subtree) onto the frame's canvas. */
  abstract addToScene(canvas: Canvas): void;
}

/**
 * Holds a layer across frames for a render object. Setting a new layer lets go of the old one,
 * which is disposed when nothing else holds it.
 */
export class LayerHandle<T extends Layer = Layer> {
  private current: T | null = null;

  constructor(layer: T | null = null) {
    this.layer = layer;
  }

  get layer(): T | null {
    return this.current;
  }

  set layer(layer: T | null) {
    if (layer === this.current) return;
    layer?.retain();
    const old = this.current;
    this.current = layer;
    old?.release();
  }

  toString(): string {
    return `LayerHandle(${this.current === null ? 'null' : this.current.toStringShort()})`;
  }
}

/** A layer that holds an ordered list of child layers and draws them in order. */
export class ContainerLayer extends Layer {
  private firstChildField: Layer | null = null;
  private lastChildField: Layer | null = null;

  get firstChild(): Layer | null {
    return this.firstChildField;
  }

  get lastChild(): Layer | null {
    return this.lastChildField;
  }

  get hasChildren(): boolean {
    return this.firstChildField !== null;
  }

  /** The children in paint order. */
  get children(): Layer[] {
    const result: Layer[] = [];
    for (let child = this.firstChildField; child !== null; child = child.nextSibling) result.push(child);
    return result;
  }

  override attach(owner: object): void {
    super.attach(owner);
    for (let child = this.firstChildField; child !== null; child = child.nextSibling) child.attach(owner);
  }

  override detach(): void {
    super.detach();
    for (let child = this.firstChildField; child !== null; child = child.nextSibling) child.detach();
  }

  /** Adds `child` at the end of the list; it must not have a parent. */
  append(child: Layer): void {
    if (child.parent !== null) {
      throw new StateError(`${child.toStringShort()} already has a parent.\nCall remove() on it before appending it.`);
    }
    if (child === this) throw new StateError('A layer cannot be appended to itself.');
    child.retain();
    child.setParent(this);
    child.previousSiblingField = this.lastChildField;
    if (this.lastChildField !== null) this.lastChildField.nextSiblingField = child;
    this.lastChildField = child;
    this.firstChildField ??= child;
    if (this.attached) child.attach(this.owner!);
    this.markNeedsAddToScene();
  }

  /** Removes `child`, which is disposed unless a handle still holds it. */
  removeChild(child: Layer): void {
    if (child.parent !== this)
      throw new StateError(`${child.toStringShort()} is not a child of ${this.toStringShort()}.`);
    const previous = child.previousSiblingField;
    const next = child.nextSiblingField;
    if (previous === null) this.firstChildField = next;
    else previous.nextSiblingField = next;
    if (next === null) this.lastChildField = previous;
    else next.previousSiblingField = previous;
    child.previousSiblingField = null;
    child.nextSiblingField = null;
    child.setParent(null);
    if (child.attached) child.detach();
    this.markNeedsAddToScene();
    child.release();
  }

  /** Removes every child; those that no handle holds are disposed. */
  removeAllChildren(): void {
    let child = this.firstChildField;
    while (child !== null) {
      const next = child.nextSiblingField;
      child.previousSiblingField = null;
      child.nextSiblingField = null;
      child.setParent(null);
      if (child.attached) child.detach();
      child.release();
      child = next;
    }
    this.firstChildField = null;
    this.lastChildField = null;
    this.markNeedsAddToScene();
  }

  override dispose(): void {
    this.removeAllChildren();
    super.dispose();
  }

  /**
   * Multiplies `transform` by the transform this layer applies to `child` (identity for a plain
   * container), mapping the child's space into this layer's space.
   */
  applyTransform(_child: Layer | null, _transform: Matrix4): void {}

  /** Draws the children in order, skipping those that lie wholly outside the area the frame draws. */
  addChildrenToScene(canvas: Canvas): void {
    const area = compositedArea;
    for (let child = this.firstChildField; child !== null; child = child.nextSibling) {
      const bounds = child.compositedBounds;
      if (
        area !== null &&
        bounds !== null &&
        (bounds[2]! <= area[0]! || bounds[0]! >= area[2]! || bounds[3]! <= area[1]! || bounds[1]! >= area[3]!)
      ) {
        clearNeedsAddToSceneBelow(child);
        continue;
      }
      child.addToScene(canvas);
      child.clearNeedsAddToScene();
    }
  }

  override addToScene(canvas: Canvas): void {
    this.addChildrenToScene(canvas);
  }

  /** @internal Grows `box` by what the children draw under `map`; false when that has no bound. */
  addChildContent(map: Affine, box: ContentBox): boolean {
    for (let child = this.firstChildField; child !== null; child = child.nextSibling) {
      if (!addContent(child, map, box)) return false;
    }
    return true;
  }

  /**
   * What the children draw, in the space they are drawn in, outset by a pixel for anti-aliased
   * edges: the bounds of a save layer that holds them, so that the layer is no larger than its
   * content. `null` when they have no known bound (the layer then spans the clip).
   */
  protected childContentBounds(): Float32Array | null {
    const box: ContentBox = [Infinity, Infinity, -Infinity, -Infinity];
    if (!this.addChildContent(identityAffine, box)) return null;
    if (!(box[2] > box[0] && box[3] > box[1])) return Float32Array.of(0, 0, 0, 0);
    return Float32Array.of(box[0] - 1, box[1] - 1, box[2] + 1, box[3] + 1);
  }

  override debugDescribeChildren(): DiagnosticChild[] {
    return this.children.map((node, index) => ({ name: `child ${index + 1}`, node }));
  }
}

/** A container that draws its children shifted by `offset`; every repaint boundary has one. */
export class OffsetLayer extends ContainerLayer {
  private offsetField: Offset;

  constructor(options: { offset?: Offset } = {}) {
    super();
    this.offsetField = options.offset ?? Offset.zero;
  }

  get offset(): Offset {
    return this.offsetField;
  }

  set offset(value: Offset) {
    if (value.equals(this.offsetField)) return;
    this.offsetField = value;
    this.markNeedsAddToScene();
  }

  override applyTransform(_child: Layer | null, transform: Matrix4): void {
    transform.translate(this.offsetField.dx, this.offsetField.dy);
  }

  override addToScene(canvas: Canvas): void {
    if (this.offsetField.dx === 0 && this.offsetField.dy === 0) {
      this.addChildrenToScene(canvas);
      return;
    }
    canvas.save();
    canvas.translate(this.offsetField.dx, this.offsetField.dy);
    this.addChildrenToScene(canvas);
    canvas.restore();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('offset', this.offsetField);
  }
}

/** A container that draws its children through a transform (applied after `offset`). */
export class TransformLayer extends OffsetLayer {
  private transformField: Matrix4;

  constructor(options: { transform?: Matrix4; offset?: Offset } = {}) {
    super(options);
    this.transformField = options.transform?.clone() ?? Matrix4.identity();
  }

  get transform(): Matrix4 {
    return this.transformField;
  }

  set transform(value: Matrix4) {
    if (value.equals(this.transformField)) return;
    this.transformField = value.clone();
    this.markNeedsAddToScene();
  }

  override applyTransform(child: Layer | null, transform: Matrix4): void {
    super.applyTransform(child, transform);
    transform.multiply(this.transformField);
  }

  override addToScene(canvas: Canvas): void {
    canvas.save();
    if (this.offset.dx !== 0 || this.offset.dy !== 0) canvas.translate(this.offset.dx, this.offset.dy);
    canvas.concat(this.transformField.toRowMajor());
    this.addChildrenToScene(canvas);
    canvas.restore();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('transform', describeMatrix(this.transformField));
  }
}

function describeMatrix(m: Matrix4): string {
  const translation = m.getAsTranslation();
  if (translation !== null) return `translate(${translation.dx}, ${translation.dy})`;
  const rows: string[] = [];
  for (let row = 0; row < 4; row++) {
    const cells: string[] = [];
    for (let col = 0; col < 4; col++) cells.push(String(Number(m.entry(row, col).toFixed(3))));
    rows.push(cells.join(', '));
  }
  return `[${rows.join('; ')}]`;
}

function isAntiAlias(clip: Clip): boolean {
  return clip === 'antiAlias' || clip === 'antiAliasWithSaveLayer';
}

/**
 * A container that clips its children. Subclasses give the clip's shape; this base keeps the clip
 * behaviour and draws the children inside the clip, with the save layer that
 * `antiAliasWithSaveLayer` asks for.
 */
export abstract class ClipLayer extends ContainerLayer {
  private clipBehaviorField: Clip;

  constructor(
    clipBehavior: Clip,
    private readonly defaultClipBehavior: Clip,
  ) {
    super();
    this.clipBehaviorField = clipBehavior;
  }

  get clipBehavior(): Clip {
    return this.clipBehaviorField;
  }

  set clipBehavior(value: Clip) {
    if (value === this.clipBehaviorField) return;
    this.clipBehaviorField = value;
    this.markNeedsAddToScene();
  }

  /** The bounds of the clip, for the save layer. */
  protected abstract get clipBounds(): Rect;

  /** Applies the clip to `canvas`. */
  protected abstract applyClip(canvas: Canvas, antiAlias: boolean): void;

  override addToScene(canvas: Canvas): void {
    const clip = this.clipBehaviorField;
    if (clip === 'none') {
      this.addChildrenToScene(canvas);
      return;
    }
    canvas.save();
    this.applyClip(canvas, isAntiAlias(clip));
    if (clip === 'antiAliasWithSaveLayer') canvas.saveLayer(undefined, this.clipBounds.toArray());
    this.addChildrenToScene(canvas);
    if (clip === 'antiAliasWithSaveLayer') canvas.restore();
    canvas.restore();
  }

  /** Adds the clip's shape to the description, before its behaviour. */
  protected abstract debugFillClipShape(properties: DiagnosticPropertiesBuilder): void;

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    this.debugFillClipShape(properties);
    properties.add('clipBehavior', this.clipBehaviorField, { defaultValue: this.defaultClipBehavior });
  }
}

/** Clips its children to a rectangle. */
export class ClipRectLayer extends ClipLayer {
  private clipRectField: Rect;

  constructor(options: { clipRect: Rect; clipBehavior?: Clip }) {
    super(options.clipBehavior ?? 'hardEdge', 'hardEdge');
    this.clipRectField = options.clipRect;
  }

  get clipRect(): Rect {
    return this.clipRectField;
  }

  set clipRect(value: Rect) {
    if (value.equals(this.clipRectField)) return;
    this.clipRectField = value;
    this.markNeedsAddToScene();
  }

  protected override get clipBounds(): Rect {
    return this.clipRectField;
  }

  protected override applyClip(canvas: Canvas, antiAlias: boolean): void {
    canvas.clipRect(this.clipRectField.toArray(), canvasKit().ClipOp.Intersect, antiAlias);
  }

  protected override debugFillClipShape(properties: DiagnosticPropertiesBuilder): void {
    properties.add('clipRect', this.clipRectField);
  }
}

/** Clips its children to a rounded rectangle. */
export class ClipRRectLayer extends ClipLayer {
  private clipRRectField: RRect;

  constructor(options: { clipRRect: RRect; clipBehavior?: Clip }) {
    super(options.clipBehavior ?? 'antiAlias', 'antiAlias');
    this.clipRRectField = options.clipRRect;
  }

  get clipRRect(): RRect {
    return this.clipRRectField;
  }

  set clipRRect(value: RRect) {
    if (value.equals(this.clipRRectField)) return;
    this.clipRRectField = value;
    this.markNeedsAddToScene();
  }

  protected override get clipBounds(): Rect {
    return this.clipRRectField.rect;
  }

  protected override applyClip(canvas: Canvas, antiAlias: boolean): void {
    canvas.clipRRect(this.clipRRectField.toArray(), canvasKit().ClipOp.Intersect, antiAlias);
  }

  protected override debugFillClipShape(properties: DiagnosticPropertiesBuilder): void {
    properties.add('clipRRect', this.clipRRectField);
  }
}

/**
 * Clips its children to a path. The layer owns a copy of the path it is given, so the giver may
 * delete its own path at once.
 */
export class ClipPathLayer extends ClipLayer {
  private path: CanvasKitRef<Path> | null = null;

  constructor(options: { clipPath: Path; clipBehavior?: Clip }) {
    super(options.clipBehavior ?? 'antiAlias', 'antiAlias');
    this.clipPath = options.clipPath;
  }

  /** The layer's own copy of the clip path; do not delete it. */
  get clipPath(): Path {
    if (this.path === null) throw new StateError(`${this.toStringShort()} was used after being disposed.`);
    return this.path.value;
  }

  /** Copies `value`; the caller keeps ownership of the path it passed. */
  set clipPath(value: Path) {
    if (this.path?.value.equals(value)) return;
    this.path?.dispose();
    this.path = new CanvasKitRef(value.copy(), 'Path');
    this.markNeedsAddToScene();
  }

  protected override get clipBounds(): Rect {
    const b = this.clipPath.getBounds();
    return new Rect(b[0]!, b[1]!, b[2]!, b[3]!);
  }

  protected override applyClip(canvas: Canvas, antiAlias: boolean): void {
    canvas.clipPath(this.clipPath, canvasKit().ClipOp.Intersect, antiAlias);
  }

  override dispose(): void {
    this.path?.dispose();
    this.path = null;
    super.dispose();
  }

  protected override debugFillClipShape(properties: DiagnosticPropertiesBuilder): void {
    if (this.path !== null) {
      const b = this.path.value.getBounds();
      properties.add('clipPath bounds', `Rect.fromLTRB(${[...b].map((v) => v.toFixed(1)).join(', ')})`);
    }
  }
}

/** Draws its children into an offscreen group and blends it with `alpha` (0..255). */
export class OpacityLayer extends OffsetLayer {
  private alphaField: number;

  constructor(options: { alpha?: number; offset?: Offset } = {}) {
    super(options);
    this.alphaField = options.alpha ?? 255;
  }

  get alpha(): number {
    return this.alphaField;
  }

  set alpha(value: number) {
    if (value === this.alphaField) return;
    this.alphaField = value;
    this.markNeedsAddToScene();
  }

  override addToScene(canvas: Canvas): void {
    if (this.alphaField <= 0) return;
    canvas.save();
    if (this.offset.dx !== 0 || this.offset.dy !== 0) canvas.translate(this.offset.dx, this.offset.dy);
    if (this.alphaField >= 255) {
      this.addChildrenToScene(canvas);
    } else {
      withPaint({ alpha: this.alphaField }, (paint) => canvas.saveLayer(paint, this.childContentBounds()));
      this.addChildrenToScene(canvas);
      canvas.restore();
    }
    canvas.restore();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('alpha', this.alphaField);
  }
}

/** Draws its children through a colour filter. */
export class ColorFilterLayer extends ContainerLayer {
  private colorFilterField: ColorFilter | null;

  constructor(options: { colorFilter?: ColorFilter | null } = {}) {
    super();
    this.colorFilterField = options.colorFilter ?? null;
  }

  get colorFilter(): ColorFilter | null {
    return this.colorFilterField;
  }

  set colorFilter(value: ColorFilter | null) {
    if (value === this.colorFilterField || value?.equals(this.colorFilterField)) return;
    this.colorFilterField = value;
    this.markNeedsAddToScene();
  }

  override addToScene(canvas: Canvas): void {
    if (this.colorFilterField === null) {
      this.addChildrenToScene(canvas);
      return;
    }
    const bounds = this.colorFilterField.affectsTransparentBlack ? null : this.childContentBounds();
    withPaint({ colorFilter: this.colorFilterField }, (paint) => canvas.saveLayer(paint, bounds));
    this.addChildrenToScene(canvas);
    canvas.restore();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('colorFilter', this.colorFilterField, { ifNull: 'none' });
  }
}

/** Draws its children through an image filter (a blur, say), shifted by `offset`. */
export class ImageFilterLayer extends OffsetLayer {
  private imageFilterField: ImageFilter | null;

  constructor(options: { imageFilter?: ImageFilter | null; offset?: Offset } = {}) {
    super(options);
    this.imageFilterField = options.imageFilter ?? null;
  }

  get imageFilter(): ImageFilter | null {
    return this.imageFilterField;
  }

  set imageFilter(value: ImageFilter | null) {
    if (value === this.imageFilterField || value?.equals(this.imageFilterField)) return;
    this.imageFilterField = value;
    this.markNeedsAddToScene();
  }

  override addToScene(canvas: Canvas): void {
    canvas.save();
    if (this.offset.dx !== 0 || this.offset.dy !== 0) canvas.translate(this.offset.dx, this.offset.dy);
    if (this.imageFilterField === null) {
      this.addChildrenToScene(canvas);
    } else {
      // A blur that treats the outside as transparent gives the same pixels from a layer that holds
      // only what is drawn; any other filter may read (or clamp to) the layer's edges.
      const bounds = blurReach(this.imageFilterField) === null ? null : this.childContentBounds();
      withPaint({ imageFilter: this.imageFilterField }, (paint) => canvas.saveLayer(paint, bounds));
      this.addChildrenToScene(canvas);
      canvas.restore();
    }
    canvas.restore();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('imageFilter', this.imageFilterField, { ifNull: 'none' });
  }
}

/**
 * Filters what was drawn before it (the backdrop) and then draws its children on top. The filter
 * acts on the whole current clip, so put a clip layer above it to bound the filtered area.
 */
export class BackdropFilterLayer extends ContainerLayer {
  private filterField: ImageFilter;
  private blendModeField: BlendMode;

  constructor(options: { filter: ImageFilter; blendMode?: BlendMode }) {
    super();
    this.filterField = options.filter;
    this.blendModeField = options.blendMode ?? 'srcOver';
  }

  get filter(): ImageFilter {
    return this.filterField;
  }

  set filter(value: ImageFilter) {
    if (value === this.filterField || value.equals(this.filterField)) return;
    this.filterField = value;
    this.markNeedsAddToScene();
  }

  get blendMode(): BlendMode {
    return this.blendModeField;
  }

  set blendMode(value: BlendMode) {
    if (value === this.blendModeField) return;
    this.blendModeField = value;
    this.markNeedsAddToScene();
  }

  override addToScene(canvas: Canvas): void {
    const filter = this.filterField.createCanvasKitFilter();
    try {
      if (this.blendModeField === 'srcOver') {
        canvas.saveLayer(undefined, null, filter);
      } else {
        const ck = canvasKit();
        const paint = new ck.Paint();
        try {
          paint.setBlendMode(toCanvasKitBlendMode(this.blendModeField));
          canvas.saveLayer(paint, null, filter);
        } finally {
          paint.delete();
        }
      }
    } finally {
      filter.delete();
    }
    this.addChildrenToScene(canvas);
    canvas.restore();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('filter', this.filterField);
    properties.add('blendMode', this.blendModeField, { defaultValue: 'srcOver' });
  }
}

/**
 * A leaf layer that draws one recorded picture. It owns the picture: replacing it or disposing
 * the layer deletes the old one.
 */
export class PictureLayer extends Layer {
  private pictureRef: CanvasKitRef<SkPicture> | null = null;
  /** Whether the picture is costly enough to be worth caching as a raster (a hint only). */
  isComplexHint = false;
  /** Whether the picture will change next frame (a hint only). */
  willChangeHint = false;

  constructor(readonly canvasBounds: Rect) {
    super();
  }

  get picture(): SkPicture | null {
    return this.pictureRef?.value ?? null;
  }

  /** Takes ownership of `picture` and deletes the previous one (unless it is the same picture). */
  set picture(picture: SkPicture | null) {
    if (picture === this.picture) return;
    this.pictureRef?.dispose();
    this.pictureRef = picture === null ? null : new CanvasKitRef(picture, 'Picture');
    this.markNeedsAddToScene();
  }

  override addToScene(canvas: Canvas): void {
    if (this.pictureRef === null) return;
    const picture = this.pictureRef.value;
    if (canvas.quickReject(picture.cullRect(cullRectScratch))) {
      compositorStats.picturesCulled++;
      return;
    }
    canvas.drawPicture(picture);
    compositorStats.picturesDrawn++;
  }

  override dispose(): void {
    this.pictureRef?.dispose();
    this.pictureRef = null;
    super.dispose();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('paint bounds', this.canvasBounds);
    properties.flag('complex', this.isComplexHint);
  }
}

/** Fills the whole clip with one colour; the compositor uses it for a background. */
export class ColorLayer extends Layer {
  constructor(public color: Color) {
    super();
  }

  override addToScene(canvas: Canvas): void {
    withPaint({ color: this.color }, (paint) => canvas.drawPaint(paint));
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('color', colorToString(this.color));
  }
}

/** The containers whose drawing stays within their children's, mapped by their offset and transform. */
const boundedContentKinds = new Set<unknown>([
  ContainerLayer,
  OffsetLayer,
  TransformLayer,
  OpacityLayer,
  // The clip layers draw through the base they share.
  ClipLayer,
  ColorFilterLayer,
  ImageFilterLayer,
]);
