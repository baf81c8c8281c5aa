/*
 * Lays out and paints an SVG document by way of one cached raster image. The setters compare each
 * new value with the old one and ask for a layout or a paint only on a change. Painting fits the
 * document into the laid-out size, derives the pixel size from that fit, gets the raster from
 * rasterFor and draws the visible part of it. This object owns the raster image, so it is disposed
 * on replacement and with the render object.
 */
import {
  canvasKit,
  type DiagnosticPropertiesBuilder,
  type Offset,
  Rect,
  Size,
} from '../../../toolkit/foundation/index.ts';
import { Alignment, applyBoxFit, type BoxFit, ImageHandle, withPaint } from '../../../toolkit/painting/index.ts';
import { type BoxConstraints, type PaintingContext, RenderBox } from '../../../toolkit/rendering/index.ts';
import type { SvgDocument } from '../../utils/svgDocuments.ts';

/**
 * Draws an SVG document fitted into a box of a given size, centred and clipped to the box. The
 * document is rasterised at the device's pixel size of what is shown, and the raster is kept while
 * that size stays.
 */
export class RenderSvgPicture extends RenderBox {
  private documentField: SvgDocument;
  private boxSizeField: Size;
  private fitField: BoxFit;
  private devicePixelRatioField: number;
  /**
   * Width and height are the requested pixel sizes, which rasterFor compares on the next paint.
   */
  private raster: { image: ImageHandle; width: number; height: number } | null = null;

  constructor(options: { document: SvgDocument; boxSize: Size; fit: BoxFit; devicePixelRatio: number }) {
    super();
    this.documentField = options.document;
    this.boxSizeField = options.boxSize;
    this.fitField = options.fit;
    this.devicePixelRatioField = options.devicePixelRatio;
  }

  /**
   * The raster has to go here: it is matched by size alone, so a new document of equal size would
   * otherwise show the old pixels.
   */
  set document(value: SvgDocument) {
    if (value === this.documentField) return;
    this.documentField = value;
    this.dropRaster();
    this.markNeedsPaint();
  }

  /**
   * Compared by value, since a rebuild can bring a new Size object with the same numbers.
   */
  set boxSize(value: Size) {
    if (value.width === this.boxSizeField.width && value.height === this.boxSizeField.height) return;
    this.boxSizeField = value;
    this.markNeedsLayout();
  }

  set fit(value: BoxFit) {
    if (value === this.fitField) return;
    this.fitField = value;
    this.markNeedsPaint();
  }

  set devicePixelRatio(value: number) {
    if (value === this.devicePixelRatioField) return;
    this.devicePixelRatioField = value;
    this.markNeedsPaint();
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return constraints.constrain(this.boxSizeField);
  }

  override performLayout(): void {
    this.size = this.computeDryLayout(this.constraints);
  }

  /**
   * Hits count on the whole box, including parts the document leaves blank.
   */
  override hitTestSelf(): boolean {
    return true;
  }

  /**
   * The returned image stays owned by this object and is disposed once another size is requested,
   * so callers must not keep it.
   */
  private rasterFor(width: number, height: number): ImageHandle | null {
    if (width <= 0 || height <= 0) return null;
    if (this.raster !== null && this.raster.width === width && this.raster.height === height) return this.raster.image;
    this.dropRaster();
    const raster = this.documentField.rasterize(width, height);
    // Nothing is cached for an empty result, so the next paint rasterises again.
    if (raster.pixels.byteLength === 0) return null;
    const image = ImageHandle.fromPremultipliedPixels(raster.pixels, raster.width, raster.height);
    this.raster = { image, width, height };
    return image;
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const doc = this.documentField;
    const viewport = new Size(doc.width, doc.height);
    const box = Rect.fromOffsetSize(offset, this.size);
    const fitted = applyBoxFit(this.fitField, viewport, this.size);
    // Leaving here also keeps a zero source size out of the divisions below.
    if (fitted.source.isEmpty || fitted.destination.isEmpty) return;
    // One uniform scale renders the whole document; a non-uniform fit stretches the raster.
    const scale = Math.max(
      fitted.destination.width / fitted.source.width,
      fitted.destination.height / fitted.source.height,
    );
    const ratio = this.devicePixelRatioField;
    const pixelWidth = Math.round(doc.width * scale * ratio);
    const pixelHeight = Math.round(doc.height * scale * ratio);
    const image = this.rasterFor(pixelWidth, pixelHeight);
    if (image === null) return;
    const destination = Alignment.center.inscribe(fitted.destination, box);
    // Converts document units to raster pixels; rounding can make the two axes differ slightly,
    // hence the average. For a 100 × 50 document at ratio 2 with a fitted source of 50 × 50 and
    // destination of 200 × 200, scale is 4, the raster 800 × 400 and this factor 8, so the source
    // is the middle 400 × 400 pixels.
    const toRaster = (pixelWidth / doc.width + pixelHeight / doc.height) / 2;
    const source = Alignment.center.inscribe(
      new Size(fitted.source.width * toRaster, fitted.source.height * toRaster),
      Rect.fromLTWH(0, 0, pixelWidth, pixelHeight),
    );
    const ck = canvasKit();
    const canvas = context.canvas;
    canvas.save();
    // Cuts off a destination larger than the box; the surrounding save and restore keep the clip
    // from later drawing.
    canvas.clipRect(box.toArray(), ck.ClipOp.Intersect, false);
    withPaint({ antiAlias: false }, (paint) =>
      canvas.drawImageRectOptions(
        image.image,
        source.toArray(),
        destination.toArray(),
        ck.FilterMode.Linear,
        ck.MipmapMode.None,
        paint,
      ),
    );
    canvas.restore();
  }

  private dropRaster(): void {
    this.raster?.image.dispose();
    this.raster = null;
  }

  override dispose(): void {
    this.dropRaster();
    super.dispose();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('document', `${this.documentField.width}×${this.documentField.height}`);
    properties.add('fit', this.fitField);
  }
}
