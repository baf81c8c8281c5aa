import { Rect } from '../../foundation/index.ts';
import type { TextDirection } from '../basicTypes.ts';

/**
 * A rectangle around laid-out text or an inline box, in the paragraph's coordinates, with the
 * direction of the run it encloses (which tells which edge is the start).
 */
export class TextBox {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly direction: TextDirection,
  ) {}

  static fromLTRBD(left: number, top: number, right: number, bottom: number, direction: TextDirection): TextBox {
    return new TextBox(left, top, right, bottom, direction);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** The edge where the run starts: the left one for left-to-right text. */
  get start(): number {
    return this.direction === 'ltr' ? this.left : this.right;
  }

  /** The edge where the run ends. */
  get end(): number {
    return this.direction === 'ltr' ? this.right : this.left;
  }

  toRect(): Rect {
    return new Rect(this.left, this.top, this.right, this.bottom);
  }

  equals(other: TextBox | null | undefined): boolean {
    return (
      other instanceof TextBox &&
      other.left === this.left &&
      other.top === this.top &&
      other.right === this.right &&
      other.bottom === this.bottom &&
      other.direction === this.direction
    );
  }

  toString(): string {
    const f = (n: number) => n.toFixed(1);
    return `TextBox.fromLTRBD(${f(this.left)}, ${f(this.top)}, ${f(this.right)}, ${f(this.bottom)}, ${this.direction})`;
  }
}
