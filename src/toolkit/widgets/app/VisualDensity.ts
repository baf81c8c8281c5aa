import type { TargetPlatform } from '../../foundation/index.ts';

/**
 * How compact controls are laid out: each unit of density moves a control's size by 4 logical
 * pixels (negative is denser). Both axes range from -4 to 4.
 */
export class VisualDensity {
  static readonly minimumDensity = -4;
  static readonly maximumDensity = 4;
  /** The density controls are designed at. */
  static readonly standard = new VisualDensity(0, 0);
  static readonly comfortable = new VisualDensity(-1, -1);
  static readonly compact = new VisualDensity(-2, -2);

  constructor(
    readonly horizontal: number,
    readonly vertical: number,
  ) {
    for (const value of [horizontal, vertical]) {
      if (!(value >= VisualDensity.minimumDensity && value <= VisualDensity.maximumDensity)) {
        throw new RangeError(
          `A visual density must lie in [-4, 4].\nThe density was (${horizontal}, ${vertical}).\nUse VisualDensity.compact or clamp the value.`,
        );
      }
    }
  }

  /** The usual density of a platform: compact where a mouse is the main pointer, standard on touch platforms. */
  static adaptivePlatformDensity(platform: TargetPlatform): VisualDensity {
    return platform === 'android' || platform === 'ios' ? VisualDensity.standard : VisualDensity.compact;
  }

  /** How much a control grows (or shrinks, when negative) on each axis, in logical pixels. */
  get baseSizeAdjustment(): { dx: number; dy: number } {
    return { dx: this.horizontal * 4, dy: this.vertical * 4 };
  }

  equals(other: VisualDensity | null | undefined): boolean {
    return other != null && other.horizontal === this.horizontal && other.vertical === this.vertical;
  }

  toString(): string {
    return `VisualDensity(${this.horizontal}, ${this.vertical})`;
  }
}
