import type { Canvas, Paint } from 'canvaskit-wasm';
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
import { unionRects } from './unionRects.ts';
import type { VireonBoxDecoration } from './VireonBoxDecoration.ts';
import { VireonDecorationDirectImagePainter } from './VireonDecorationDirectImagePainter.ts';
import { VireonLinearGradient } from './VireonLinearGradient.ts';

/** What a painter needs to know about the box it paints: its size and its text direction. */
export interface DecorationConfiguration {
  readonly size: Size;
  readonly textDirection: TextDirection;
}

/**
 * Paints one `VireonBoxDecoration`: outer shadows, background colour, gradient and background
 * image in the order of the layer mode, inset shadows, then the border.
 *
 * It keeps the CanvasKit objects it needs across paints (the background paint, the gradient paint
 * for the last tile size, shadow paints, border paints), so an unchanged box repaints without new
 * shaders; `dispose` deletes all of them and disposes the background image painter, which tells
 * the host. A painter belongs to one decoration: a new decoration gets a new painter.
 */
export class BoxDecorationPainter {
  readonly layerMode: BackgroundImageLayerMode;
  private gradientPaint: CanvasKitRef<Paint> | null = null;
  /** The rectangle the kept gradient paint's shader was made for (at the origin; see paintGradient). */
  private gradientRect: Rect | null = null;
  private imagePainter: VireonDecorationDirectImagePainter | null = null;
  private readonly shadowPaints = new Map<BoxShadow, CanvasKitRef<Paint>>();
  /** Plain fills: the background colour and the inset shadows' solid fill of a box too small for a hole. */
  private readonly fillPaints = new FillPaintCache();
  private borderPainter: BoxBorderPainter | null = null;
  private disposed = false;

  constructor(
    readonly decoration: VireonBoxDecoration,
    readonly onChanged: () => void,
  ) {
    this.layerMode = decoration.backgroundImageLayerMode;
  }

  /** Paints the decoration into the rectangle at `offset` of the configuration's size. */
  paint(canvas: Canvas, offset: Offset, configuration: DecorationConfiguration): void {
    const { decoration } = this;
    const rect = Rect.fromOffsetSize(offset, configuration.size);
    const radii = decoration.borderRadius?.resolve(configuration.size) ?? null;
    this.paintOuterShadows(canvas, rect, radii);
    this.paintBackgroundColor(canvas, rect, radii);
    if (this.layerMode === 'imageOverGradient') {
      this.paintGradient(canvas, rect, radii, configuration.textDirection);
      this.paintBackgroundImage(canvas, rect, radii);
    } else {
      this.paintBackgroundImage(canvas, rect, radii);
      this.paintGradient(canvas, rect, radii, configuration.textDirection);
    }
    this.paintInnerShadows(canvas, rect, radii);
    if (decoration.border !== null) {
      this.borderPainter ??= new BoxBorderPainter();
      this.borderPainter.paint(canvas, rect, decoration.border, radii);
    }
  }

  /** Disposes the background image painter (telling the host) and deletes every kept CanvasKit object. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposeImagePainter();
    this.gradientPaint?.dispose();
    this.gradientPaint = null;
    this.gradientRect = null;
    for (const paint of this.shadowPaints.values()) paint.dispose();
    this.shadowPaints.clear();
    this.fillPaints.dispose();
    this.borderPainter?.dispose();
    this.borderPainter = null;
  }

  /** Disposes the background image painter, if one was built; the host hears of it once. */
  disposeImagePainter(): void {
    this.imagePainter?.dispose();
  }

  private paintBox(canvas: Canvas, rect: Rect, paint: Paint, radii: CornerRadii | null): void {
    if (radii === null) canvas.drawRect(rect.toArray(), paint);
    else canvas.drawRRect(roundedRect(rect, radii).toArray(), paint);
  }

  private paintBackgroundColor(canvas: Canvas, rect: Rect, radii: CornerRadii | null): void {
    const color = this.decoration.color;
    if (color === null) return;
    this.paintBox(canvas, rect, this.fillPaints.paintFor(color), radii);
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

  private paintBackgroundImage(canvas: Canvas, rect: Rect, radii: CornerRadii | null): void {
    if (this.disposed) return;
    this.imagePainter ??= new VireonDecorationDirectImagePainter(this.decoration.image);
    if (radii === null) {
      this.imagePainter.paint(canvas, rect, null);
      return;
    }
    const ck = canvasKit();
    const builder = new ck.PathBuilder();
    builder.addRRect(roundedRect(rect, radii).toArray());
    const path = builder.detachAndDelete();
    const clip = new CanvasKitRef(path, 'Path');
    try {
      this.imagePainter.paint(canvas, rect, path);
    } finally {
      clip.dispose();
    }
  }

  /** The paint of a shadow: its colour on every drawn pixel, blurred with half its blur radius. */
  private shadowPaintFor(shadow: BoxShadow): Paint {
    let ref = this.shadowPaints.get(shadow);
    if (ref === undefined) {
      const ck = canvasKit();
      const paint = makeFillPaint(shadow.color);
      const colorFilter = ck.ColorFilter.MakeBlend(colorToFloat4(shadow.color), ck.BlendMode.Src);
      paint.setColorFilter(colorFilter);
      colorFilter.delete();
      if (shadow.blurSigma > 0) {
        const blur = ck.MaskFilter.MakeBlur(ck.BlurStyle.Normal, shadow.blurSigma, true);
        paint.setMaskFilter(blur);
        blur.delete();
      }
      ref = new CanvasKitRef(paint, 'Paint');
      this.shadowPaints.set(shadow, ref);
    }
    return ref.value;
  }

  private paintOuterShadows(canvas: Canvas, rect: Rect, radii: CornerRadii | null): void {
    const shadows = this.decoration.boxShadow;
    if (shadows === null) return;
    const color = this.decoration.color;
    const translucent = color === null || colorAlpha(color) !== 255;
    for (const shadow of shadows) {
      if (shadow.inset) continue;
      const spread = shadow.spreadRadius;
      const shadowRect = new Rect(
        rect.left + shadow.offset.dx - spread,
        rect.top + shadow.offset.dy - spread,
        rect.right + shadow.offset.dx + spread,
        rect.bottom + shadow.offset.dy + spread,
      );
      const shadowRadii = radii === null ? null : mapRadii(radii, (r) => new Radius(r.x + spread, r.y + spread));
      if (translucent) {
        canvas.save();
        const ck = canvasKit();
        // The box's own area stays free of shadow, so a translucent background shows what lies behind.
        if (radii === null) canvas.clipRect(rect.toArray(), ck.ClipOp.Difference, true);
        else canvas.clipRRect(roundedRect(rect, radii).toArray(), ck.ClipOp.Difference, true);
      }
      this.paintBox(canvas, shadowRect, this.shadowPaintFor(shadow), shadowRadii);
      if (translucent) canvas.restore();
    }
  }

  private paintInnerShadows(canvas: Canvas, rect: Rect, radii: CornerRadii | null): void {
    const shadows = this.decoration.boxShadow;
    if (shadows === null) return;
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
