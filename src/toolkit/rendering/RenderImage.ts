/*
 * Sizes and paints a single image whose handle it owns. Dry layout, real layout and intrinsic
 * sizes go through one sizing method, so they follow the same rules. Setters that can change the
 * size request layout, while purely visual ones request only a repaint. The handle passes from the
 * constructor or the `image` setter to this object, which releases it on replacement or disposal.
 */
import { type DiagnosticPropertiesBuilder, type Offset, Rect, Size } from '../foundation/index.ts';
import {
  Alignment,
  type BoxFit,
  type FilterQuality,
  type ImageHandle,
  type ImageRepeat,
  paintImage,
} from '../painting/index.ts';
import { BoxConstraints } from './BoxConstraints.ts';
import { RenderBox } from './box.ts';
import type { PaintingContext } from './object.ts';

/** What a {@link RenderImage} is made with; everything but the image is optional. */
export interface RenderImageOptions {
  /** The image; the render object takes ownership of the handle. */
  image?: ImageHandle | null;
  width?: number | null;
  height?: number | null;
  scale?: number;
  opacity?: number;
  fit?: BoxFit | null;
  alignment?: Alignment;
  repeat?: ImageRepeat;
  invertColors?: boolean;
  filterQuality?: FilterQuality;
  isAntiAlias?: boolean;
}

/**
 * Shows an image. Its size is the given width and height where given, else the image's logical
 * size (pixels divided by the scale), kept in proportion within the constraints; with no image,
 * the smallest size allowed. It owns its image handle and disposes it when replaced or disposed.
 */
export class RenderImage extends RenderBox {
  private imageField: ImageHandle | null;
  private widthField: number | null;
  private heightField: number | null;
  private scaleField: number;
  private opacityField: number;
  private fitField: BoxFit | null;
  private alignmentField: Alignment;
  private repeatField: ImageRepeat;
  private invertColorsField: boolean;
  private filterQualityField: FilterQuality;
  private isAntiAliasField: boolean;

  constructor(options: RenderImageOptions = {}) {
    super();
    this.imageField = options.image ?? null;
    this.widthField = options.width ?? null;
    this.heightField = options.height ?? null;
    this.scaleField = options.scale ?? 1;
    this.opacityField = options.opacity ?? 1;
    this.fitField = options.fit ?? null;
    this.alignmentField = options.alignment ?? Alignment.center;
    this.repeatField = options.repeat ?? 'noRepeat';
    this.invertColorsField = options.invertColors ?? false;
    this.filterQualityField = options.filterQuality ?? 'low';
    this.isAntiAliasField = options.isAntiAlias ?? false;
  }

  get image(): ImageHandle | null {
    return this.imageField;
  }

  /** Takes ownership of `value`; the old handle is disposed. */
  set image(value: ImageHandle | null) {
    // Assigning the handle already held must stop here, since going on would dispose the very
    // handle being kept.
    if (value === this.imageField) return;
    // A clone shows the same picture, so the current handle stays and nothing is invalidated.
    // Ownership of the clone was still handed over, so it has to be disposed here or it would
    // leak.
    if (value !== null && this.imageField !== null && value.isCloneOf(this.imageField)) {
      value.dispose();
      return;
    }
    const old = this.imageField;
    // Read before the old handle is disposed. Going to or from no image counts as a size change,
    // because the size then comes from a different rule.
    const sizeChanged = old === null || value === null || old.width !== value.width || old.height !== value.height;
    old?.dispose();
    this.imageField = value;
    this.markNeedsPaint();
    // When both width and height are given, the image's own dimensions do not decide the layout
    // and a repaint is enough.
    if (sizeChanged && (this.widthField === null || this.heightField === null)) this.markNeedsLayout();
  }

  get width(): number | null {
    return this.widthField;
  }

  set width(value: number | null) {
    if (value === this.widthField) return;
    this.widthField = value;
    this.markNeedsLayout();
  }

  get height(): number | null {
    return this.heightField;
  }

  set height(value: number | null) {
    if (value === this.heightField) return;
    this.heightField = value;
    this.markNeedsLayout();
  }

  get scale(): number {
    return this.scaleField;
  }

  set scale(value: number) {
    if (value === this.scaleField) return;
    this.scaleField = value;
    // The scale divides the pixel dimensions into a logical size, so unlike the other drawing
    // settings it can alter the layout.
    this.markNeedsLayout();
  }

  get opacity(): number {
    return this.opacityField;
  }

  set opacity(value: number) {
    if (value === this.opacityField) return;
    this.opacityField = value;
    this.markNeedsPaint();
  }

  get fit(): BoxFit | null {
    return this.fitField;
  }

  set fit(value: BoxFit | null) {
    if (value === this.fitField) return;
    this.fitField = value;
    // The fit works inside a rectangle that layout has already settled.
    this.markNeedsPaint();
  }

  get alignment(): Alignment {
    return this.alignmentField;
  }

  set alignment(value: Alignment) {
    // Compared by coordinates, so a separate object with the same values causes no repaint.
    if (value.x === this.alignmentField.x && value.y === this.alignmentField.y) return;
    this.alignmentField = value;
    this.markNeedsPaint();
  }

  get repeat(): ImageRepeat {
    return this.repeatField;
  }

  set repeat(value: ImageRepeat) {
    if (value === this.repeatField) return;
    this.repeatField = value;
    this.markNeedsPaint();
  }

  get invertColors(): boolean {
    return this.invertColorsField;
  }

  set invertColors(value: boolean) {
    if (value === this.invertColorsField) return;
    this.invertColorsField = value;
    this.markNeedsPaint();
  }

  get filterQuality(): FilterQuality {
    return this.filterQualityField;
  }

  set filterQuality(value: FilterQuality) {
    if (value === this.filterQualityField) return;
    this.filterQualityField = value;
    this.markNeedsPaint();
  }

  get isAntiAlias(): boolean {
    return this.isAntiAliasField;
  }

  set isAntiAlias(value: boolean) {
    if (value === this.isAntiAliasField) return;
    this.isAntiAliasField = value;
    this.markNeedsPaint();
  }

  private sizeForConstraints(constraints: BoxConstraints): Size {
    // The requested width and height are folded into the constraints first, so the fitting below
    // sees them as limits. Null leaves that axis as it was.
    const tightened = constraints.tighten({ width: this.widthField, height: this.heightField });
    const image = this.imageField;
    if (image === null) return tightened.smallest;
    // For example, 400 by 200 pixels at scale 2 is 200 by 100 logically; under loose constraints
    // with a maximum width of 100, it becomes 100 by 50.
    return tightened.constrainSizeAndAttemptToPreserveAspectRatio(
      new Size(image.width / this.scaleField, image.height / this.scaleField),
    );
  }

  protected override computeMinIntrinsicWidth(height: number): number {
    // Minimum and maximum are the same because an image has a single preferred size for a given
    // height.
    return this.computeMaxIntrinsicWidth(height);
  }

  protected override computeMaxIntrinsicWidth(height: number): number {
    // With neither a requested size nor an image there is nothing to measure.
    if (this.widthField === null && this.heightField === null && this.imageField === null) return 0;
    return this.sizeForIntrinsics({ height }).width;
  }

  protected override computeMinIntrinsicHeight(width: number): number {
    return this.computeMaxIntrinsicHeight(width);
  }

  protected override computeMaxIntrinsicHeight(width: number): number {
    if (this.widthField === null && this.heightField === null && this.imageField === null) return 0;
    return this.sizeForIntrinsics({ width }).height;
  }

  private sizeForIntrinsics(fixed: { width?: number; height?: number }): Size {
    const inf = Number.POSITIVE_INFINITY;
    // A missing or non-finite extent becomes unbounded, and a finite one is only an upper limit.
    // Asking a 200 by 100 image for its width at height 50 gives 100, but at height 500 still 200.
    const width = fixed.width !== undefined && Number.isFinite(fixed.width) ? fixed.width : inf;
    const height = fixed.height !== undefined && Number.isFinite(fixed.height) ? fixed.height : inf;
    return this.sizeForConstraints(new BoxConstraints(0, width, 0, height));
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return this.sizeForConstraints(constraints);
  }

  override performLayout(): void {
    this.size = this.sizeForConstraints(this.constraints);
  }

  override hitTestSelf(): boolean {
    // The whole rectangle takes hits, whatever the image's transparency and even when there is no
    // image.
    return true;
  }

  override paint(context: PaintingContext, offset: Offset): void {
    const image = this.imageField;
    // A handle that has already been disposed is skipped like a missing image; the box keeps its
    // laid-out size and stays blank.
    if (image === null || image.isDisposed) return;
    paintImage({
      canvas: context.canvas,
      rect: Rect.fromOffsetSize(offset, this.size),
      image,
      scale: this.scaleField,
      opacity: this.opacityField,
      fit: this.fitField,
      alignment: this.alignmentField,
      repeat: this.repeatField,
      invertColors: this.invertColorsField,
      filterQuality: this.filterQualityField,
      isAntiAlias: this.isAntiAliasField,
    });
  }

  override dispose(): void {
    this.imageField?.dispose();
    // Cleared so that later code cannot draw with the released handle or dispose it a second time.
    this.imageField = null;
    super.dispose();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    // Stored as text, so the diagnostics do not hold on to the handle itself.
    properties.add('image', this.imageField === null ? null : String(this.imageField));
    properties.add('width', this.widthField, { defaultValue: null });
    properties.add('height', this.heightField, { defaultValue: null });
    properties.add('scale', this.scaleField, { defaultValue: 1 });
    properties.add('opacity', this.opacityField, { defaultValue: 1 });
    properties.add('fit', this.fitField, { defaultValue: null });
    properties.add('repeat', this.repeatField, { defaultValue: 'noRepeat' });
  }
}
