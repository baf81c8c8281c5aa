import type { Canvas, MaskFilter, Paint, Path } from 'canvaskit-wasm';
import {
  CanvasKitRef,
  canvasKit,
  colorAlpha,
  colorToFloat4,
  type Offset,
  Radius,
  Rect,
  RRect,
  type Size,
} from '../../toolkit/foundation/index.ts';
import type { TextDirection } from '../../toolkit/painting/index.ts';
import { type CornerRadii, roundedRect } from './BorderRadiusPercentage.ts';
import { BoxBorderPainter } from './BoxBorderPainter.ts';
import type { BoxShadow } from './BoxShadow.ts';
import type { BackgroundImageLayerMode } from './decorationValueLists.ts';
import { FillPaintCache, makeFillPaint } from './FillPaintCache.ts';
import { generateImageTileRects } from './generateImageTileRects.ts';
import { getBackgroundOffset } from './getBackgroundOffset.ts';
import { SharedPaints } from './SharedPaints.ts';
import { unionRects } from './unionRects.ts';
import type { VireonBoxDecoration } from './VireonBoxDecoration.ts';
import { VireonDecorationDirectImagePainter } from './VireonDecorationDirectImagePainter.ts';
import { VireonLinearGradient } from './VireonLinearGradient.ts';

/** Shadow paints every painter shares, by colour and blur deviation ("color/sigma"). */
const sharedShadowPaints = new SharedPaints<string>();

/** What a painter needs to know about the box it paints: its size and its text direction. */
export interface DecorationConfiguration {
  readonly size: Size;
  readonly textDirection: TextDirection;
}

/**
 * Paints one `VireonBoxDecoration`: outer shadows, background colour, gradient and background
 * image in the order of the layer mode, inset shadows, then the border.
 *
 * It keeps the CanvasKit objects it needs across paints (the gradient paint for the last tile
 * size; the background, shadow and border paints, which painters of the same colours share) and the
 * geometry of its last paint (resolved radii, outlines as float arrays, the clip path handed to the
 * host), so an unchanged box repaints without new shaders, radii or arrays; `dispose` deletes its
 * own, lets go of the shared ones and disposes the background image painter, which tells the host. A painter belongs to one decoration: a new decoration gets a new painter.
 */
export class BoxDecorationPainter {
  readonly layerMode: BackgroundImageLayerMode;
  private gradientPaint: CanvasKitRef<Paint> | null = null;
  /** The rectangle the kept gradient paint's shader was made for (at the origin; see paintGradient). */
  private gradientRect: Rect | null = null;
  private imagePainter: VireonDecorationDirectImagePainter | null = null;
  /** The shadow paints taken from the shared ones, by shadow, with the key each was taken under. */
  private readonly shadowPaints = new Map<BoxShadow, { paint: Paint; key: string }>();
  /** Plain fills: the background colour and the inset shadows' solid fill of a box too small for a hole. */
  private readonly fillPaints = new FillPaintCache();
  private borderPainter: BoxBorderPainter | null = null;
  private geometry: BoxGeometry | null = null;
  /** The background colour's paint, owned by `fillPaints`. */
  private backgroundPaint: Paint | null = null;
  private readonly hasInsetShadow: boolean;
  private disposed = false;

  constructor(
    readonly decoration: VireonBoxDecoration,
    readonly onChanged: () => void,
  ) {
    this.layerMode = decoration.backgroundImageLayerMode;
    this.hasInsetShadow = decoration.boxShadow?.some((shadow) => shadow.inset) ?? false;
  }

  /** Paints the decoration into the rectangle at `offset` of the configuration's size. */
  paint(canvas: Canvas, offset: Offset, configuration: DecorationConfiguration): void {
    const { decoration } = this;
    const geometry = this.geometryFor(offset, configuration.size);
    const { rect, radii } = geometry;
    this.paintOuterShadows(canvas, geometry);
    this.paintBackgroundColor(canvas, geometry);
    if (this.layerMode === 'imageOverGradient') {
      this.paintGradient(canvas, rect, radii, configuration.textDirection);
      this.paintBackgroundImage(canvas, geometry);
    } else {
      this.paintBackgroundImage(canvas, geometry);
      this.paintGradient(canvas, rect, radii, configuration.textDirection);
    }
    this.paintInnerShadows(canvas, rect, radii);
    if (decoration.border !== null) {
      this.borderPainter ??= new BoxBorderPainter();
      this.borderPainter.paint(canvas, rect, decoration.border, radii);
    }
  }

  /**
   * The box's geometry at `offset` and `size`: the kept one while the box keeps its place and size,
   * so that a repaint of an unchanged box resolves no radii and builds no arrays.
   */
  private geometryFor(offset: Offset, size: Size): BoxGeometry {
    const kept = this.geometry;
    if (
      kept !== null &&
      kept.rect.left === offset.dx &&
      kept.rect.top === offset.dy &&
      kept.size.width === size.width &&
      kept.size.height === size.height
    ) {
      return kept;
    }
    kept?.clipPath?.dispose();
    const rect = Rect.fromOffsetSize(offset, size);
    const radii = this.decoration.borderRadius?.resolve(size) ?? null;
    const geometry: BoxGeometry = {
      rect,
      size,
      radii,
      shape: radii === null ? rect.toArray() : roundedRect(rect, radii).toArray(),
      outerShadowShapes: [],
      clipPath: null,
    };
    this.geometry = geometry;
    return geometry;
  }

  /** Disposes the background image painter (telling the host) and deletes every kept CanvasKit object. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposeImagePainter();
    this.gradientPaint?.dispose();
    this.gradientPaint = null;
    this.gradientRect = null;
    for (const { key } of this.shadowPaints.values()) sharedShadowPaints.release(key);
    this.shadowPaints.clear();
    this.fillPaints.dispose();
    this.backgroundPaint = null;
    this.geometry?.clipPath?.dispose();
    this.geometry = null;
    this.borderPainter?.dispose();
    this.borderPainter = null;
  }

  /** Disposes the background image painter, if one was built; the host hears of it once. */
  disposeImagePainter(): void {
    this.imagePainter?.dispose();
  }

  private paintBackgroundColor(canvas: Canvas, geometry: BoxGeometry): void {
    const color = this.decoration.color;
    if (color === null) return;
    this.backgroundPaint ??= this.fillPaints.paintFor(color);
    drawShape(canvas, geometry.shape, geometry.radii !== null, this.backgroundPaint);
  }

  /**
   * The gradient paint for a tile of `size`. Shaders are made for the tile at the origin and
   * drawn translated, so every tile of one size (and every later frame) shares one shader.
   */
  private gradientPaintFor(size: Size): Paint | null {
    const gradient = this.decoration.gradient!;
    const rect = Rect.fromLTWH(0, 0, size.width, size.height);
    if (this.gradientPaint !== null && this.gradientRect!.equals(rect)) return this.gradientPaint.value;
    this.gradientPaint?.dispose();
    this.gradientPaint = null;
    this.gradientRect = null;
    // The canvas gives no shader for a degenerate gradient (a radius of 0, say): nothing to paint.
    const shader = gradient.createShader(rect) as ReturnType<typeof gradient.createShader> | null;
    if (shader === null) return null;
    const paint = new (canvasKit().Paint)();
    paint.setAntiAlias(true);
    paint.setShader(shader);
    shader.delete();
    this.gradientPaint = new CanvasKitRef(paint, 'Paint');
    this.gradientRect = rect;
    return paint;
  }

  private fillWithGradient(canvas: Canvas, tile: Rect, radii: CornerRadii | null): void {
    const paint = this.gradientPaintFor(tile.size);
    if (paint === null) return;
    canvas.save();
    canvas.translate(tile.left, tile.top);
    const local = Rect.fromLTWH(0, 0, tile.width, tile.height);
    if (radii === null) canvas.drawRect(local.toArray(), paint);
    else canvas.drawRRect(roundedRect(local, radii).toArray(), paint);
    canvas.restore();
  }

  private paintGradient(canvas: Canvas, rect: Rect, radii: CornerRadii | null, direction: TextDirection): void {
    const gradient = this.decoration.gradient;
    if (gradient === null) return;
    if (!(gradient instanceof VireonLinearGradient)) {
      this.fillWithGradient(canvas, rect, radii);
      return;
    }
    const tileSize = gradient.size.applySize(rect.size);
    const topLeft = getBackgroundOffset(
      rect,
      { x: gradient.alignmentX, y: gradient.alignmentY },
      gradient.offset,
      { x: gradient.xEdge, y: gradient.yEdge },
      tileSize,
      direction === 'rtl',
    );
    const tile = Rect.fromOffsetSize(topLeft, tileSize);
    // A corner on the right or bottom edge counts as outside, so a tile exactly the box is clipped too.
    const inside = (x: number, y: number) => x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom;
    const needsClip =
      gradient.repeat !== 'noRepeat' ||
      !(
        inside(tile.left, tile.top) &&
        inside(tile.right, tile.top) &&
        inside(tile.left, tile.bottom) &&
        inside(tile.right, tile.bottom)
      );
    const saved = radii !== null || needsClip;
    if (radii !== null) {
      canvas.save();
      canvas.clipRRect(roundedRect(rect, radii).toArray(), canvasKit().ClipOp.Intersect, true);
    } else if (needsClip) {
      canvas.save();
      canvas.clipRect(rect.toArray(), canvasKit().ClipOp.Intersect, true);
    }
    if (gradient.repeat === 'noRepeat') {
      this.fillWithGradient(canvas, tile, null);
    } else {
      for (const each of generateImageTileRects(rect, tile, gradient.repeat)) this.fillWithGradient(canvas, each, null);
    }
    if (saved) canvas.restore();
  }

  private paintBackgroundImage(canvas: Canvas, geometry: BoxGeometry): void {
    if (this.disposed) return;
    this.imagePainter ??= new VireonDecorationDirectImagePainter(this.decoration.image);
    // Without a host to call there is nothing to paint, so no clip path is built.
    if (!this.imagePainter.paints) return;
    const { rect, radii } = geometry;
    if (radii === null) {
      this.imagePainter.paint(canvas, rect, null);
      return;
    }
    if (geometry.clipPath === null) {
      const builder = new (canvasKit().PathBuilder)();
      builder.addRRect(geometry.shape);
      geometry.clipPath = new CanvasKitRef(builder.detachAndDelete(), 'Path');
    }
    this.imagePainter.paint(canvas, rect, geometry.clipPath.value);
  }

  /** The paint of a shadow, shared: do not change or delete it. */
  private shadowPaintFor(shadow: BoxShadow): Paint {
    let kept = this.shadowPaints.get(shadow);
    if (kept === undefined) {
      const key = `${shadow.color}/${shadow.blurSigma}`;
      kept = { paint: sharedShadowPaints.acquire(key, () => makeShadowPaint(shadow)), key };
      this.shadowPaints.set(shadow, kept);
    }
    return kept.paint;
  }

  private paintOuterShadows(canvas: Canvas, geometry: BoxGeometry): void {
    const shadows = this.decoration.boxShadow;
    if (shadows === null) return;
    const { rect, radii } = geometry;
    const color = this.decoration.color;
    const translucent = color === null || colorAlpha(color) !== 255;
    for (let i = 0; i < shadows.length; i++) {
      const shadow = shadows[i]!;
      if (shadow.inset) continue;
      let shape = geometry.outerShadowShapes[i];
      if (shape === undefined) {
        const spread = shadow.spreadRadius;
        const shadowRect = new Rect(
          rect.left + shadow.offset.dx - spread,
          rect.top + shadow.offset.dy - spread,
          rect.right + shadow.offset.dx + spread,
          rect.bottom + shadow.offset.dy + spread,
        );
        shape =
          radii === null
            ? shadowRect.toArray()
            : roundedRect(
                shadowRect,
                mapRadii(radii, (r) => new Radius(r.x + spread, r.y + spread)),
              ).toArray();
        geometry.outerShadowShapes[i] = shape;
      }
      if (translucent) {
        canvas.save();
        // The box's own area stays free of shadow, so a translucent background shows what lies behind.
        if (radii === null) canvas.clipRect(geometry.shape, canvasKit().ClipOp.Difference, true);
        else canvas.clipRRect(geometry.shape, canvasKit().ClipOp.Difference, true);
      }
      drawShape(canvas, shape, radii !== null, this.shadowPaintFor(shadow));
      if (translucent) canvas.restore();
    }
  }

  private paintInnerShadows(canvas: Canvas, rect: Rect, radii: CornerRadii | null): void {
    const shadows = this.decoration.boxShadow;
    if (shadows === null || !this.hasInsetShadow) return;
    const border = this.decoration.border;
    const padding = new Rect(
      rect.left + (border?.widthOf('left') ?? 0),
      rect.top + (border?.widthOf('top') ?? 0),
      rect.right - (border?.widthOf('right') ?? 0),
      rect.bottom - (border?.widthOf('bottom') ?? 0),
    );
    const paddingShape = roundedRect(padding, radii);
    const ck = canvasKit();
    for (const shadow of shadows) {
      if (!shadow.inset) continue;
      const spread = shadow.spreadRadius;
      const hole = padding.deflate(spread);
      if (hole.isEmpty) canvas.drawRRect(paddingShape.toArray(), this.fillPaints.paintFor(shadow.color));
      const holeRadii = mapRadii(radii ?? zeroRadii, (r) => new Radius(r.x - spread, r.y - spread));
      const holeShape = roundedRect(hole, holeRadii).shift(shadow.offset);
      canvas.save();
      canvas.clipRRect(paddingShape.toArray(), ck.ClipOp.Intersect, true);
      let outer = padding.inflate(shadow.blurRadius);
      if (spread < 0) outer = outer.inflate(-spread);
      const frame = new RRect(unionRects(outer, outer.shift(shadow.offset)));
      canvas.drawDRRect(frame.toArray(), holeShape.toArray(), this.shadowPaintFor(shadow));
      canvas.restore();
    }
  }
}

/** A new paint of a shadow: its colour on every drawn pixel, blurred with half its blur radius. */
function makeShadowPaint(shadow: BoxShadow): Paint {
  const ck = canvasKit();
  const paint = makeFillPaint(shadow.color);
  const colorFilter = ck.ColorFilter.MakeBlend(colorToFloat4(shadow.color), ck.BlendMode.Src);
  paint.setColorFilter(colorFilter);
  colorFilter.delete();
  if (shadow.blurSigma > 0) {
    // Null for a deviation the canvas cannot use; the shadow is then drawn sharp.
    const blur = ck.MaskFilter.MakeBlur(ck.BlurStyle.Normal, shadow.blurSigma, true) as MaskFilter | null;
    if (blur !== null) {
      paint.setMaskFilter(blur);
      blur.delete();
    }
  }
  return paint;
}

/**
 * What a box's decoration paints with, resolved for one place and size. The arrays are plain
 * typed arrays that CanvasKit copies at each call, so they never go stale when the wasm heap grows.
 */
interface BoxGeometry {
  readonly rect: Rect;
  readonly size: Size;
  readonly radii: CornerRadii | null;
  /** The box's outline for CanvasKit: a rectangle's 4 floats without radii, a rounded rectangle's 12 with them. */
  readonly shape: Float32Array;
  /** The outline of each outer shadow by its index in the decoration's list, made at its first paint. */
  readonly outerShadowShapes: Float32Array[];
  /** The rounded outline as a path for the host's image painting, made at its first use; owned here. */
  clipPath: CanvasKitRef<Path> | null;
}

/** Draws an outline made by {@link BoxGeometry}: a rounded rectangle when `rounded`, else a rectangle. */
function drawShape(canvas: Canvas, shape: Float32Array, rounded: boolean, paint: Paint): void {
  if (rounded) canvas.drawRRect(shape, paint);
  else canvas.drawRect(shape, paint);
}

const zeroRadii: CornerRadii = {
  topLeft: Radius.zero,
  topRight: Radius.zero,
  bottomLeft: Radius.zero,
  bottomRight: Radius.zero,
};

function mapRadii(radii: CornerRadii, map: (radius: Radius) => Radius): CornerRadii {
  return {
    topLeft: map(radii.topLeft),
    topRight: map(radii.topRight),
    bottomLeft: map(radii.bottomLeft),
    bottomRight: map(radii.bottomRight),
  };
}
