import type {
  FontStyle,
  FontWeight,
  PlaceholderAlignment,
  TextAlign,
  TextDecoration,
  TextDecorationStyle,
  TextDirection,
  TextOverflow,
} from '../../../toolkit/painting/index.ts';

/** Font weights by the index the host sends: 0 is `w100`, 8 is `w900`. */
export const fontWeightList: readonly FontWeight[] = Object.freeze([100, 200, 300, 400, 500, 600, 700, 800, 900]);

/** Font styles by index. */
export const fontStyleList: readonly FontStyle[] = Object.freeze(['normal', 'italic']);

/** Decoration line styles by index. */
export const decorationStyleList: readonly TextDecorationStyle[] = Object.freeze([
  'solid',
  'double',
  'dotted',
  'dashed',
  'wavy',
]);

/** Placeholder alignments of inline boxes by index. */
export const placeholderAlignmentList: readonly PlaceholderAlignment[] = Object.freeze([
  'baseline',
  'aboveBaseline',
  'belowBaseline',
  'top',
  'bottom',
  'middle',
]);

/** Text alignments of a rich text by index. */
export const textAlignList: readonly TextAlign[] = Object.freeze([
  'left',
  'right',
  'center',
  'justify',
  'start',
  'end',
]);

/** Text directions by index; note that right-to-left comes first. */
export const textDirectionList: readonly TextDirection[] = Object.freeze(['rtl', 'ltr']);

/** Overflow treatments of a rich text by index. */
export const textOverflowList: readonly TextOverflow[] = Object.freeze(['clip', 'fade', 'ellipsis', 'visible']);

/**
 * The decoration line of a host code: 1 underline, 2 overline, 4 line-through. Any other code
 * (combinations included) is null: the span sets no decoration of its own.
 */
export function decorationOfCode(code: number): TextDecoration | null {
  switch (code) {
    case 1:
      return 'underline';
    case 2:
      return 'overline';
    case 4:
      return 'lineThrough';
    default:
      return null;
  }
}
