import { ArgumentError, describeError, Offset, Rect, type Size } from '../foundation/index.ts';
import type { TextDirection } from './basicTypes.ts';

/**
 * A point within a box, as fractions of its half-size from the centre: (−1, −1) is the top-left
 * corner, (0, 0) the centre, (1, 1) the bottom-right corner. Values outside −1..1 lie outside the
 * box.
 */
export class Alignment {
  static readonly topLeft = new Alignment(-1, -1);
  static readonly topCenter = new Alignment(0, -1);
  static readonly topRight = new Alignment(1, -1);
  static readonly centerLeft = new Alignment(-1, 0);
  static readonly center = new Alignment(0, 0);
  static readonly centerRight = new Alignment(1, 0);
  static readonly bottomLeft = new Alignment(-1, 1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly bottomRight = new Alignment(1, 1);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  /** This point within a box whose size is given as the offset of its bottom-right corner. */
  alongOffset(other: Offset): Offset {
    const centerX = other.dx / 2;
    const centerY = other.dy / 2;
    return new Offset(centerX + this.x * centerX, centerY + this.y * centerY);
  }

  /** The offset of this point within a box of `size`, from its top-left corner. */
  alongSize(size: Size): Offset {
    const centerX = size.width / 2;
    const centerY = size.height / 2;
    return new Offset(centerX + this.x * centerX, centerY + this.y * centerY);
  }

  /** This point within `rect`. */
  withinRect(rect: Rect): Offset {
    const halfWidth = rect.width / 2;
    const halfHeight = rect.height / 2;
    return new Offset(rect.left + halfWidth + this.x * halfWidth, rect.top + halfHeight + this.y * halfHeight);
  }

  /** A rectangle of `size` placed inside `rect` at this alignment. */
  inscribe(size: Size, rect: Rect): Rect {
    const halfWidthDelta = (rect.width - size.width) / 2;
    const halfHeightDelta = (rect.height - size.height) / 2;
    return Rect.fromLTWH(
      rect.left + halfWidthDelta + this.x * halfWidthDelta,
      rect.top + halfHeightDelta + this.y * halfHeightDelta,
      size.width,
      size.height,
    );
  }

  /** Absolute alignments do not depend on the direction; this returns `this`. */
  resolve(_direction: TextDirection | null): Alignment {
    return this;
  }

  equals(other: Alignment | AlignmentDirectional | null | undefined): boolean {
    return other instanceof Alignment && other.x === this.x && other.y === this.y;
  }

  static lerp(a: Alignment, b: Alignment, t: number): Alignment {
    return new Alignment(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t);
  }

  toString(): string {
    const named = namedAlignments.get(`${this.x},${this.y}`);
    return named ? `Alignment.${named}` : `Alignment(${this.x.toFixed(1)}, ${this.y.toFixed(1)})`;
  }
}

const namedAlignments = new Map<string, string>([
  ['-1,-1', 'topLeft'],
  ['0,-1', 'topCenter'],
  ['1,-1', 'topRight'],
  ['-1,0', 'centerLeft'],
  ['0,0', 'center'],
  ['1,0', 'centerRight'],
  ['-1,1', 'bottomLeft'],
  ['0,1', 'bottomCenter'],
  ['1,1', 'bottomRight'],
]);

/**
 * An alignment whose horizontal part is measured from the start edge: `start` = −1 is the left
 * edge in left-to-right text and the right edge in right-to-left text.
 */
export class AlignmentDirectional {
  static readonly topStart = new AlignmentDirectional(-1, -1);
  static readonly topCenter = new AlignmentDirectional(0, -1);
  static readonly topEnd = new AlignmentDirectional(1, -1);
  static readonly centerStart = new AlignmentDirectional(-1, 0);
  static readonly center = new AlignmentDirectional(0, 0);
  static readonly centerEnd = new AlignmentDirectional(1, 0);
  static readonly bottomStart = new AlignmentDirectional(-1, 1);
  static readonly bottomCenter = new AlignmentDirectional(0, 1);
  static readonly bottomEnd = new AlignmentDirectional(1, 1);

  constructor(
    readonly start: number,
    readonly y: number,
  ) {}

  /** The absolute alignment for `direction`. */
  resolve(direction: TextDirection | null): Alignment {
    if (direction === null) {
      throw new ArgumentError(
        describeError(
          'A directional alignment needs a text direction to resolve.',
          `The alignment was ${this}.`,
          'Hint: wrap the subtree in a Directionality, or use Alignment.',
        ),
      );
    }
    return new Alignment(direction === 'rtl' ? -this.start : this.start, this.y);
  }

  equals(other: Alignment | AlignmentDirectional | null | undefined): boolean {
    return other instanceof AlignmentDirectional && other.start === this.start && other.y === this.y;
  }

  toString(): string {
    return `AlignmentDirectional(${this.start.toFixed(1)}, ${this.y.toFixed(1)})`;
  }
}

/** Either kind of alignment; call `resolve(direction)` to get an absolute one. */
export type AlignmentGeometry = Alignment | AlignmentDirectional;

/**
 * A point within a box as fractions of its size from the top-left corner: (0, 0) top-left,
 * (1, 1) bottom-right. It converts to the equivalent `Alignment`.
 */
export class FractionalOffset extends Alignment {
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {
    super(dx * 2 - 1, dy * 2 - 1);
  }

  override toString(): string {
    return `FractionalOffset(${this.dx.toFixed(1)}, ${this.dy.toFixed(1)})`;
  }
}
