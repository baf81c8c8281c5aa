import { ArgumentError, describeError, Size } from '../foundation/index.ts';
import type { EdgeInsets } from '../painting/index.ts';
import { Constraints } from './object.ts';

const inf = Number.POSITIVE_INFINITY;

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function formatExtent(min: number, max: number, name: string): string {
  const f = (v: number) => (v === inf ? 'Infinity' : v.toFixed(1));
  return min === max ? `${name}=${f(min)}` : `${f(min)}<=${name}<=${f(max)}`;
}

/**
 * Immutable layout constraints for boxes: a range of allowed widths and heights. A size
 * satisfies them when minWidth ≤ width ≤ maxWidth and minHeight ≤ height ≤ maxHeight. Maximums
 * may be infinite (unbounded); minimums must be finite.
 */
export class BoxConstraints extends Constraints {
  constructor(
    readonly minWidth = 0,
    readonly maxWidth = inf,
    readonly minHeight = 0,
    readonly maxHeight = inf,
  ) {
    super();
  }

  /** Constraints that only `size` satisfies. */
  static tight(size: Size): BoxConstraints {
    return new BoxConstraints(size.width, size.width, size.height, size.height);
  }

  /** Tight in the given dimensions, unconstrained in the others. */
  static tightFor(options: { width?: number | null; height?: number | null } = {}): BoxConstraints {
    const { width, height } = options;
    return new BoxConstraints(width ?? 0, width ?? inf, height ?? 0, height ?? inf);
  }

  /** Tight in the given finite dimensions, unconstrained in the others. */
  static tightForFinite(options: { width?: number; height?: number } = {}): BoxConstraints {
    const width = options.width ?? inf;
    const height = options.height ?? inf;
    return new BoxConstraints(
      width !== inf ? width : 0,
      width !== inf ? width : inf,
      height !== inf ? height : 0,
      height !== inf ? height : inf,
    );
  }

  /** Any size up to `size`. */
  static loose(size: Size): BoxConstraints {
    return new BoxConstraints(0, size.width, 0, size.height);
  }

  /** Tight at the given dimensions, or as large as possible (infinite) in those left out. */
  static expand(options: { width?: number | null; height?: number | null } = {}): BoxConstraints {
    const width = options.width ?? inf;
    const height = options.height ?? inf;
    return new BoxConstraints(width, width, height, height);
  }

  get hasBoundedWidth(): boolean {
    return this.maxWidth < inf;
  }

  get hasBoundedHeight(): boolean {
    return this.maxHeight < inf;
  }

  get hasInfiniteWidth(): boolean {
    return this.minWidth >= inf;
  }

  get hasInfiniteHeight(): boolean {
    return this.minHeight >= inf;
  }

  get hasTightWidth(): boolean {
    return this.minWidth >= this.maxWidth;
  }

  get hasTightHeight(): boolean {
    return this.minHeight >= this.maxHeight;
  }

  override get isTight(): boolean {
    return this.hasTightWidth && this.hasTightHeight;
  }

  override get isNormalized(): boolean {
    return (
      this.minWidth >= 0 && this.minWidth <= this.maxWidth && this.minHeight >= 0 && this.minHeight <= this.maxHeight
    );
  }

  /** The smallest size that satisfies the constraints. */
  get smallest(): Size {
    return new Size(this.constrainWidth(0), this.constrainHeight(0));
  }

  /** The largest size that satisfies the constraints (infinite where unbounded). */
  get biggest(): Size {
    return new Size(this.constrainWidth(), this.constrainHeight());
  }

  copyWith(options: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number }): BoxConstraints {
    return new BoxConstraints(
      options.minWidth ?? this.minWidth,
      options.maxWidth ?? this.maxWidth,
      options.minHeight ?? this.minHeight,
      options.maxHeight ?? this.maxHeight,
    );
  }

  /** The nearest width to `width` that satisfies the constraints. */
  constrainWidth(width = inf): number {
    return clamp(width, this.minWidth, this.maxWidth);
  }

  /** The nearest height to `height` that satisfies the constraints. */
  constrainHeight(height = inf): number {
    return clamp(height, this.minHeight, this.maxHeight);
  }

  /** The size nearest to `size` that satisfies the constraints. */
  constrain(size: Size): Size {
    return new Size(this.constrainWidth(size.width), this.constrainHeight(size.height));
  }

  /** The size nearest to `size` that keeps its aspect ratio and satisfies the constraints, as well as it can. */
  constrainSizeAndAttemptToPreserveAspectRatio(size: Size): Size {
    if (this.isTight) return this.smallest;
    let width = size.width;
    let height = size.height;
    if (width <= 0 || height <= 0) return this.constrain(size);
    const ratio = width / height;
    if (width > this.maxWidth) {
      width = this.maxWidth;
      height = width / ratio;
    }
    if (height > this.maxHeight) {
      height = this.maxHeight;
      width = height * ratio;
    }
    if (width < this.minWidth) {
      width = this.minWidth;
      height = width / ratio;
    }
    if (height < this.minHeight) {
      height = this.minHeight;
      width = height * ratio;
    }
    return new Size(this.constrainWidth(width), this.constrainHeight(height));
  }

  /** These constraints moved as little as possible to lie inside `constraints`. */
  enforce(constraints: BoxConstraints): BoxConstraints {
    return new BoxConstraints(
      clamp(this.minWidth, constraints.minWidth, constraints.maxWidth),
      clamp(this.maxWidth, constraints.minWidth, constraints.maxWidth),
      clamp(this.minHeight, constraints.minHeight, constraints.maxHeight),
      clamp(this.maxHeight, constraints.minHeight, constraints.maxHeight),
    );
  }

  /** Tight in the given dimensions as far as these constraints allow. */
  tighten(options: { width?: number | null; height?: number | null } = {}): BoxConstraints {
    const { width, height } = options;
    return new BoxConstraints(
      width == null ? this.minWidth : clamp(width, this.minWidth, this.maxWidth),
      width == null ? this.maxWidth : clamp(width, this.minWidth, this.maxWidth),
      height == null ? this.minHeight : clamp(height, this.minHeight, this.maxHeight),
      height == null ? this.maxHeight : clamp(height, this.minHeight, this.maxHeight),
    );
  }

  /** Shrinks the constraints by `insets` (never below zero), for the child of a padding. */
  deflate(insets: EdgeInsets): BoxConstraints {
    const horizontal = insets.horizontal;
    const vertical = insets.vertical;
    const deflatedMinWidth = Math.max(0, this.minWidth - horizontal);
    const deflatedMinHeight = Math.max(0, this.minHeight - vertical);
    return new BoxConstraints(
      deflatedMinWidth,
      Math.max(deflatedMinWidth, this.maxWidth - horizontal),
      deflatedMinHeight,
      Math.max(deflatedMinHeight, this.maxHeight - vertical),
    );
  }

  /** The same maximums with zero minimums. */
  loosen(): BoxConstraints {
    return new BoxConstraints(0, this.maxWidth, 0, this.maxHeight);
  }

  /** Swaps width and height, for layouts that work along either axis. */
  get flipped(): BoxConstraints {
    return new BoxConstraints(this.minHeight, this.maxHeight, this.minWidth, this.maxWidth);
  }

  /** Only the width constraints; the height is free. */
  widthConstraints(): BoxConstraints {
    return new BoxConstraints(this.minWidth, this.maxWidth);
  }

  /** Only the height constraints; the width is free. */
  heightConstraints(): BoxConstraints {
    return new BoxConstraints(0, inf, this.minHeight, this.maxHeight);
  }

  /** Whether `size` satisfies the constraints. */
  isSatisfiedBy(size: Size): boolean {
    return (
      this.minWidth <= size.width &&
      size.width <= this.maxWidth &&
      this.minHeight <= size.height &&
      size.height <= this.maxHeight
    );
  }

  override equals(other: Constraints | null | undefined): boolean {
    return (
      other instanceof BoxConstraints &&
      other.minWidth === this.minWidth &&
      other.maxWidth === this.maxWidth &&
      other.minHeight === this.minHeight &&
      other.maxHeight === this.maxHeight
    );
  }

  /**
   * Throws when these constraints cannot be laid out with. `allowInfiniteMinimum` accepts an
   * infinite minimum, which is how additional constraints ask a box to fill whatever its parent
   * allows (they are enforced within the parent's constraints before use).
   */
  override debugAssertIsValid(options: { allowInfiniteMinimum?: boolean } = {}): void {
    const values = [this.minWidth, this.maxWidth, this.minHeight, this.maxHeight];
    let problem: string | null = null;
    if (values.some(Number.isNaN)) problem = 'BoxConstraints has a NaN value.';
    else if (this.minWidth < 0 || this.minHeight < 0) problem = 'BoxConstraints has a negative minimum.';
    else if (this.minWidth > this.maxWidth || this.minHeight > this.maxHeight) {
      problem = 'BoxConstraints has a minimum above its maximum.';
    } else if (!options.allowInfiniteMinimum && (this.minWidth === inf || this.minHeight === inf)) {
      problem = 'BoxConstraints forces an infinite size.';
    }
    if (problem !== null) {
      throw new ArgumentError(
        describeError(
          problem,
          `The offending constraints were ${this}.`,
          'Hint: a parent with unbounded space must not ask its child to fill it (use finite sizes or loosen first).',
        ),
      );
    }
  }

  override toString(): string {
    if (this.minWidth === inf && this.minHeight === inf) return 'BoxConstraints(biggest)';
    if (this.minWidth === 0 && this.maxWidth === inf && this.minHeight === 0 && this.maxHeight === inf) {
      return 'BoxConstraints(unconstrained)';
    }
    return `BoxConstraints(${formatExtent(this.minWidth, this.maxWidth, 'w')}, ${formatExtent(this.minHeight, this.maxHeight, 'h')})`;
  }
}
