import { type Color, colorToString, type Offset, Rect, type Size } from '../../toolkit/foundation/index.ts';
import { type BorderRadiusPercentage, roundedRect } from './BorderRadiusPercentage.ts';
import { BoxDecorationPainter } from './BoxDecorationPainter.ts';
import type { BoxShadow } from './BoxShadow.ts';
import type { BackgroundImageLayerMode } from './decorationValueLists.ts';
import type { VireonBorder } from './VireonBorder.ts';
import type { VireonDecorationImage } from './VireonDecorationImage.ts';
import type { VireonGradient } from './VireonGradient.ts';

/** The fields `cloneWith` may replace; an absent one keeps its current value. */
export interface BoxDecorationChanges {
  readonly backgroundImageLayerMode?: BackgroundImageLayerMode;
  readonly border?: VireonBorder;
  readonly borderRadius?: BorderRadiusPercentage;
  readonly boxShadow?: readonly BoxShadow[];
  readonly color?: Color;
  readonly gradient?: VireonGradient;
}

/** How far a decoration paints beyond its box on each side, in logical pixels. */
export interface PaintReach {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Edges are anti-aliased: their outermost pixel may be touched. */
const antiAliasReach = 1;

/** A normal blur of deviation σ fades out within three σ. */
const blurReachPerSigma = 3;

/**
 * How a decorated box paints behind its child: background colour, gradient and background image
 * (in the order of the layer mode), outer and inset shadows, border and rounded corners with
 * percentage radii. Immutable: a change builds a new decoration with `cloneWith`. The shape is
 * always a rectangle.
 */
export class VireonBoxDecoration {
  readonly color: Color | null;
  readonly image: VireonDecorationImage;
  readonly border: VireonBorder | null;
  readonly borderRadius: BorderRadiusPercentage | null;
  /** At most one shadow, or `null`. */
  readonly boxShadow: readonly BoxShadow[] | null;
  readonly gradient: VireonGradient | null;
  readonly shape = 'rectangle' as const;
  readonly backgroundImageLayerMode: BackgroundImageLayerMode;
  private paintReachField: PaintReach | null = null;

  constructor(options: {
    image: VireonDecorationImage;
    color?: Color | null;
    border?: VireonBorder | null;
    borderRadius?: BorderRadiusPercentage | null;
    boxShadow?: readonly BoxShadow[] | null;
    gradient?: VireonGradient | null;
    backgroundImageLayerMode?: BackgroundImageLayerMode;
  }) {
    this.image = options.image;
    this.color = options.color == null ? null : options.color >>> 0;
    this.border = options.border ?? null;
    this.borderRadius = options.borderRadius ?? null;
    this.boxShadow = options.boxShadow == null ? null : Object.freeze([...options.boxShadow]);
    this.gradient = options.gradient ?? null;
    this.backgroundImageLayerMode = options.backgroundImageLayerMode ?? 'imageOverGradient';
  }

  /**
   * A copy with the given fields replaced; the others, the image and the shape stay. No field can
   * be cleared this way.
   */
  cloneWith(changes: BoxDecorationChanges): VireonBoxDecoration {
    return new VireonBoxDecoration({
      image: this.image,
      color: changes.color ?? this.color,
      border: changes.border ?? this.border,
      borderRadius: changes.borderRadius ?? this.borderRadius,
      boxShadow: changes.boxShadow ?? this.boxShadow,
      gradient: changes.gradient ?? this.gradient,
      backgroundImageLayerMode: changes.backgroundImageLayerMode ?? this.backgroundImageLayerMode,
    });
  }

  /**
   * How far the decoration paints beyond its box on each side: its outer shadows with their
   * offset, spread and blur, and the anti-aliased edge. Everything else (colour, gradient, the
   * host's background image, inset shadows, border) stays inside the box.
   */
  get paintReach(): PaintReach {
    if (this.paintReachField !== null) return this.paintReachField;
    let left = 0;
    let top = 0;
    let right = 0;
    let bottom = 0;
    for (const shadow of this.boxShadow ?? []) {
      if (shadow.inset) continue;
      const grow = shadow.spreadRadius + blurReachPerSigma * shadow.blurSigma;
      left = Math.max(left, grow - shadow.offset.dx);
      right = Math.max(right, grow + shadow.offset.dx);
      top = Math.max(top, grow - shadow.offset.dy);
      bottom = Math.max(bottom, grow + shadow.offset.dy);
    }
    this.paintReachField = {
      left: left + antiAliasReach,
      top: top + antiAliasReach,
      right: right + antiAliasReach,
      bottom: bottom + antiAliasReach,
    };
    return this.paintReachField;
  }

  /** Whether the shadow list holds a shadow. */
  get hasShadows(): boolean {
    return this.boxShadow !== null && this.boxShadow.length > 0;
  }

  /**
   * Whether `position` (relative to the box's top-left) lies inside the box's rounded rectangle,
   * or anywhere in the box when there are no radii.
   */
  hitTest(size: Size, position: Offset): boolean {
    const rect = Rect.fromLTWH(0, 0, size.width, size.height);
    if (this.borderRadius === null) return rect.contains(position);
    return roundedRect(rect, this.borderRadius.resolve(size)).contains(position);
  }

  /** A new painter for this decoration; `onChanged` asks the owner to repaint. */
  createBoxPainter(onChanged: () => void): BoxDecorationPainter {
    return new BoxDecorationPainter(this, onChanged);
  }

  equals(other: VireonBoxDecoration | null | undefined): boolean {
    if (other == null) return false;
    if (other === this) return true;
    const sameNullable = <T extends { equals(o: T | null | undefined): boolean }>(a: T | null, b: T | null) =>
      a === null || b === null ? a === b : a.equals(b);
    const sameShadows = (a: readonly BoxShadow[] | null, b: readonly BoxShadow[] | null) =>
      a === null || b === null ? a === b : a.length === b.length && a.every((s, i) => s.equals(b[i]));
    return (
      other.color === this.color &&
      other.image.equals(this.image) &&
      sameNullable(this.border, other.border) &&
      sameNullable(this.borderRadius, other.borderRadius) &&
      sameShadows(this.boxShadow, other.boxShadow) &&
      sameNullable(this.gradient, other.gradient) &&
      other.shape === this.shape &&
      other.backgroundImageLayerMode === this.backgroundImageLayerMode
    );
  }

  toString(): string {
    const parts: string[] = [];
    if (this.color !== null) parts.push(`color: ${colorToString(this.color)}`);
    if (this.border !== null) parts.push(`border: ${this.border}`);
    if (this.borderRadius !== null) parts.push(`borderRadius: ${this.borderRadius}`);
    if (this.boxShadow !== null) parts.push(`boxShadow: [${this.boxShadow.join(', ')}]`);
    if (this.gradient !== null) parts.push(`gradient: ${this.gradient}`);
    parts.push(this.backgroundImageLayerMode);
    return `VireonBoxDecoration(${parts.join(', ')})`;
  }
}
