/**
 * The measurements of one laid-out line, in the paragraph's coordinates (logical pixels). The
 * line's box runs from `baseline − ascent` to `baseline + descent`; `height` is that span rounded
 * to whole pixels, as the engine rounds line heights.
 */
export interface LineMetrics {
  readonly lineNumber: number;
  /** Whether the line ends with a newline rather than a soft wrap (the last line counts as hard). */
  readonly hardBreak: boolean;
  readonly ascent: number;
  readonly descent: number;
  readonly height: number;
  readonly width: number;
  /** The left edge of the line's ink box; its right edge is `left + width`. */
  readonly left: number;
  /** The y of the line's baseline from the top of the paragraph. */
  readonly baseline: number;
  /** The first code unit of the line. */
  readonly startIndex: number;
  /** The code unit after the line, trailing spaces and newline excluded. */
  readonly endIndex: number;
}
