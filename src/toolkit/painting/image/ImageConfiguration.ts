import type { Size } from '../../foundation/index.ts';

/** What a provider may pick its image by: where it is shown and how big. */
export class ImageConfiguration {
  readonly devicePixelRatio: number | null;
  /** The logical size the image is shown at, when the widget knows it. */
  readonly size: Size | null;

  constructor(fields: { devicePixelRatio?: number | null; size?: Size | null } = {}) {
    this.devicePixelRatio = fields.devicePixelRatio ?? null;
    this.size = fields.size ?? null;
  }

  static readonly empty = new ImageConfiguration();

  toString(): string {
    return `ImageConfiguration(ratio ${this.devicePixelRatio ?? 'unknown'}, size ${this.size ?? 'unknown'})`;
  }
}
