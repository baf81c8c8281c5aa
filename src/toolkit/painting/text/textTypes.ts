/**
 * The small value lists of the text engine. Like the painting layer's other enumerations they are
 * string unions, so that dumps and error messages read naturally.
 */

/** How the lines of a paragraph sit horizontally; `start` and `end` follow the text direction. */
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/** How visible overflow of a paragraph is treated (applied by the render object that paints it). */
export type TextOverflow = 'clip' | 'fade' | 'ellipsis' | 'visible';

/** Whether a laid-out paragraph is as wide as its constraints allow or as wide as its longest line. */
export type TextWidthBasis = 'parent' | 'longestLine';

/** Where an inline box sits in its line, relative to the baseline or the line box. */
export type PlaceholderAlignment = 'baseline' | 'aboveBaseline' | 'belowBaseline' | 'top' | 'bottom' | 'middle';

/** The glyph slant: upright or italic (an oblique face where the family has one). */
export type FontStyle = 'normal' | 'italic';

/** The stroke weight of glyphs, 100 (thin) to 900 (black); 400 is normal and 700 bold. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Every font weight, lightest first. */
export const fontWeights: readonly FontWeight[] = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The one decoration line a run may carry. */
export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';

/** How a decoration line is drawn. */
export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';

/**
 * How the extra space of a line height larger than the font's own is shared out: `proportional`
 * in the ratio of the font's ascent to descent, `even` half above and half below.
 */
export type TextLeadingDistribution = 'proportional' | 'even';

/**
 * Which side of a position a caret belongs to where one offset has two visual places (the end of
 * a soft-wrapped line and the start of the next, or a direction change): `upstream` is the
 * character before, `downstream` the character after.
 */
export type TextAffinity = 'upstream' | 'downstream';

/** How tall the boxes of a text selection are. */
export type BoxHeightStyle =
  'tight' | 'max' | 'includeLineSpacingMiddle' | 'includeLineSpacingTop' | 'includeLineSpacingBottom' | 'strut';

/** How wide the boxes of a text selection are: each run's own width, or the widest on the line. */
export type BoxWidthStyle = 'tight' | 'max';

/** Checks that `weight` is one of the nine font weights. */
export function checkFontWeight(weight: number): FontWeight {
  if (!(fontWeights as readonly number[]).includes(weight)) {
    throw new RangeError(
      `A font weight must be one of 100, 200, …, 900.\nThe weight was ${weight}.\nHint: round to the nearest hundred.`,
    );
  }
  return weight as FontWeight;
}
