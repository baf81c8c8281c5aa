import type { TextAffinity } from './textTypes.ts';

/**
 * A place between two code units of a text: `offset` counts UTF-16 code units from the start
 * (placeholders count one), and `affinity` says which side it belongs to where that is ambiguous.
 */
export class TextPosition {
  constructor(
    readonly offset: number,
    readonly affinity: TextAffinity = 'downstream',
  ) {}

  equals(other: TextPosition | null | undefined): boolean {
    return other instanceof TextPosition && other.offset === this.offset && other.affinity === this.affinity;
  }

  toString(): string {
    return `TextPosition(offset: ${this.offset}, ${this.affinity})`;
  }
}
