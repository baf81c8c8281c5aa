import type { Canvas } from 'canvaskit-wasm';
import { type Color, colorToString, type Offset, type Rect } from '../foundation/index.ts';
import type { BorderRadius } from './BorderRadius.ts';
import { withPaint } from './makePaint.ts';

/**
 * An immutable description of how to paint a box: a fill colour, optionally with rounded
 * corners. It paints directly onto a canvas and keeps no CanvasKit object.
 */
export class BoxDecoration {
  readonly color: Color | null;
  readonly borderRadius: BorderRadius | null;

  constructor(options: { color?: Color | null; borderRadius?: BorderRadius | null } = {}) {
    this.color = options.color ?? null;
    this.borderRadius = options.borderRadius ?? null;
  }

  /** Whether the decoration paints nothing. */
  get isEmpty(): boolean {
    return this.color === null || ((this.color >>> 24) & 0xff) === 0;
  }

  /** Whether `position`, relative to a box of `rect`, lies on the decorated shape. */
  hitTest(rect: Rect, position: Offset): boolean {
    if (this.borderRadius === null || this.borderRadius.isZero) return rect.contains(position);
    return this.borderRadius.toRRect(rect).contains(position);
  }

  /** Paints the decoration filling `rect`. */
  paint(canvas: Canvas, rect: Rect): void {
    if (this.isEmpty) return;
    withPaint({ color: this.color! }, (paint) => {
      if (this.borderRadius === null || this.borderRadius.isZero) canvas.drawRect(rect.toArray(), paint);
      else canvas.drawRRect(this.borderRadius.toRRect(rect).scaleRadii().toArray(), paint);
    });
  }

  equals(other: BoxDecoration | null | undefined): boolean {
    if (other == null || other.color !== this.color) return false;
    if (this.borderRadius === null || other.borderRadius === null) return this.borderRadius === other.borderRadius;
    return this.borderRadius.equals(other.borderRadius);
  }

  toString(): string {
    const parts: string[] = [];
    if (this.color !== null) parts.push(`color: ${colorToString(this.color)}`);
    if (this.borderRadius !== null) parts.push(`borderRadius: ${this.borderRadius}`);
    return `BoxDecoration(${parts.join(', ')})`;
  }
}
