/**
 * The targeted pages of the differential CSS check, one feature each. `expect` says what the
 * case must give: a match, or (for what the back end cannot draw) a warning naming the feature.
 */
import type { PageNode } from '../../src/host/document/index.ts';
import type { CssDiffCase } from './CssDiffRunner.ts';

/** A targeted case: a page, and a warning it must give instead of a match. */
export interface TargetedCase extends CssDiffCase {
  /** When set, the page is not expected to match; a warning matching this must be given. */
  readonly warns?: RegExp;
}

type Style = Record<string, string | number>;
const box = (style: Style, children: PageNode[] = []): PageNode => ({ type: 'view', style, children });
const text = (value: string, style: Style = {}): PageNode => ({ type: 'text', text: value, style });
const tileColors = ['#c33', '#36c', '#fa0'];
/** Three boxes of the same size in three colours. */
const tiles = (width: number, height: number) =>
  tileColors.map((backgroundColor) => box({ width, height, backgroundColor }));
/** A white root filling the window with `children`, 10 px in from the corner. */
const root = (...children: PageNode[]): PageNode => box({ width: '100%', height: '100%', padding: 10 }, children);

export const targetedCases: readonly TargetedCase[] = [
  {
    name: 'size-padding-margin',
    page: root(
      box({ width: 80, height: 50, margin: 8, padding: 6, backgroundColor: '#3366cc' }, [
        box({ flexGrow: 1, backgroundColor: '#ffcc00' }),
      ]),
    ),
  },
  {
    name: 'flex-row-justify',
    page: root(
      box({ flexDirection: 'row', justifyContent: 'space-between', width: 170, height: 40, backgroundColor: '#eee' }, [
        box({ width: 30, height: 30, backgroundColor: 'red' }),
        box({ width: 30, height: 20, backgroundColor: 'green' }),
        box({ width: 30, height: 10, backgroundColor: 'blue' }),
      ]),
    ),
  },
  {
    // Overflowing items of a reversed axis start at the box's left or top edge, not at the flex start.
    name: 'space-around-overflow-reversed',
    page: root(
      box(
        {
          flexDirection: 'row-reverse',
          justifyContent: 'space-around',
          width: 100,
          height: 20,
          marginLeft: 40,
          backgroundColor: '#eee',
        },
        [
          box({ width: 60, height: 16, flexShrink: 0, backgroundColor: 'red' }),
          box({ width: 70, height: 16, flexShrink: 0, backgroundColor: 'green' }),
        ],
      ),
      box(
        {
          flexDirection: 'column-reverse',
          justifyContent: 'space-evenly',
          width: 60,
          height: 30,
          marginTop: 20,
          backgroundColor: '#eee',
        },
        [
          box({ height: 20, flexShrink: 0, backgroundColor: 'blue' }),
          box({ height: 20, flexShrink: 0, backgroundColor: 'orange' }),
        ],
      ),
      box(
        {
          flexDirection: 'row',
          flexWrap: 'wrap-reverse',
          alignContent: 'space-around',
          width: 100,
          height: 30,
          marginTop: 20,
          backgroundColor: '#eee',
        },
        [
          box({ width: 70, height: 20, backgroundColor: 'purple' }),
          box({ width: 70, height: 20, backgroundColor: 'teal' }),
        ],
      ),
    ),
  },
  {
    name: 'absolute-z-index',
    page: root(
      box({ width: 120, height: 90, backgroundColor: '#ddd' }, [
        box({ position: 'absolute', left: 10, top: 10, width: 50, height: 50, backgroundColor: 'red', zIndex: 2 }),
        box({ position: 'absolute', left: 30, top: 30, width: 50, height: 50, backgroundColor: 'blue', zIndex: 1 }),
      ]),
    ),
  },
  {
    name: 'border-takes-space',
    page: root(
      box({ width: 120, height: 80, border: '10px solid #224488', backgroundColor: '#ffeeaa' }, [
        box({ width: '100%', height: 20, backgroundColor: '#cc3333' }),
      ]),
    ),
  },
  { name: 'border-empty-box', page: root(box({ flexDirection: 'row' }, [box({ border: '12px solid #118844' })])) },
  {
    name: 'border-sides',
    page: root(
      box(
        {
          width: 100,
          height: 60,
          borderLeft: '4px solid red',
          borderTop: '8px solid green',
          borderRight: '12px solid blue',
          borderBottom: '2px solid black',
        },
        [box({ flexGrow: 1, backgroundColor: '#fc0' })],
      ),
    ),
  },
  {
    name: 'border-radius-px-percent',
    page: root(
      box({ flexDirection: 'row' }, [
        box({ width: 80, height: 60, borderRadius: 16, backgroundColor: '#c36', marginRight: 10 }),
        box({ width: 80, height: 60, borderRadius: '50%', backgroundColor: '#36c' }),
      ]),
    ),
  },
  {
    name: 'border-radius-elliptic',
    page: root(box({ width: 140, height: 100, borderRadius: '40px / 20px', backgroundColor: '#639' })),
  },
  {
    name: 'box-shadow',
    page: root(
      box({
        width: 100,
        height: 60,
        margin: 15,
        backgroundColor: '#fff',
        boxShadow: '4px 6px 8px 2px rgba(0,0,0,0.5)',
      }),
    ),
  },
  { name: 'text-basic', page: root(text('Hello, world', { fontSize: 18, color: '#222' })) },
  {
    name: 'text-overflows-short-box',
    page: root(
      box({ width: 150, height: 10, backgroundColor: '#eef' }, [
        text('Tall text over a short box that wraps', { fontSize: 14 }),
      ]),
    ),
  },
  {
    name: 'text-nowrap-narrow-row',
    page: root(
      box({ flexDirection: 'row', width: 60, backgroundColor: '#eef' }, [
        text('No wrapping here at all', { fontSize: 14, whiteSpace: 'nowrap' }),
      ]),
    ),
  },
  {
    name: 'text-row-item-keeps-its-line',
    page: root(
      box({ flexDirection: 'row', width: 90, height: 40, backgroundColor: '#eef' }, [
        text('A row item that may not shrink', { fontSize: 12, backgroundColor: '#fc6' }),
      ]),
    ),
  },
  {
    name: 'text-right-aligned-row-item',
    page: root(
      box({ flexDirection: 'row' }, [
        text('A right-aligned line of text at its own width', { fontSize: 12, textAlign: 'right' }),
      ]),
    ),
  },
  {
    name: 'text-normal-line-height',
    page: root(
      ...['Captions', 'of ten', 'pixels'].map((caption) => text(caption, { fontSize: 10, backgroundColor: '#fc6' })),
      box({ width: 60, height: 10, backgroundColor: '#c36' }),
    ),
  },
  {
    name: 'text-word-break-all',
    page: root(
      box({ flexDirection: 'row', gap: 10, wordBreak: 'break-all' }, [
        box({ width: 70, backgroundColor: '#eef' }, [text('Breaks anywhere inside', { fontSize: 14 })]),
        box({ width: 6, backgroundColor: '#eef' }, [text('Letters', { fontSize: 18 })]),
      ]),
    ),
  },
  {
    name: 'text-overflow-wrap-warns',
    page: root(box({ width: 40 }, [text('Extraordinary', { fontSize: 14, overflowWrap: 'break-word' })])),
    warns: /break-word.*stays whole/,
  },
  {
    name: 'text-in-wrapping-column',
    page: root(
      // No width of its own: the column is as wide as the window leaves it.
      box({ flexWrap: 'wrap', marginRight: 60, height: 60, border: '2px solid #36c', backgroundColor: '#eef' }, [
        text('A text as wide as its column', { fontSize: 14, backgroundColor: '#fc6' }),
        box({ width: 30, height: 30, backgroundColor: '#c36' }),
      ]),
    ),
  },
  {
    name: 'text-long-word',
    page: root(box({ width: 40, backgroundColor: '#eef' }, [text('Extraordinary', { fontSize: 14 })])),
  },
  {
    // The short words around a word wider than the box each get a line: together they do not fit it.
    name: 'text-long-word-neighbours',
    page: root(box({ width: 30, backgroundColor: '#eef' }, [text('A longer line of it at us', { fontSize: 18 })])),
  },
  {
    // A wrapping column sizes its line to its text before stretching it: at least its widest word.
    name: 'text-stretched-in-wrapping-column',
    page: root(
      box({ width: 40, height: 20, flexWrap: 'wrap', justifyContent: 'center', backgroundColor: '#eef' }, [
        text('A longer line of text', { fontSize: 18 }),
      ]),
    ),
  },
  {
    name: 'text-long-word-right-aligned',
    page: root(
      box({ width: 40, backgroundColor: '#eef' }, [text('Extraordinary', { fontSize: 14, textAlign: 'right' })]),
    ),
  },
  {
    name: 'text-centred-wider-than-its-box',
    page: root(
      // Not stretched: the text is as wide as its widest word and overflows both sides.
      box({ width: 40, marginLeft: 40, alignItems: 'center', backgroundColor: '#eef' }, [
        text('An Extraordinary day', { fontSize: 14, backgroundColor: '#fc6' }),
      ]),
    ),
  },
  {
    name: 'row-fits-its-room',
    page: root(
      // The row could wrap its text to fit the room, so it fills it; its items do not shrink and overflow it.
      box({ width: 60, marginLeft: 30, alignItems: 'center', backgroundColor: '#eef' }, [
        box({ flexDirection: 'row', backgroundColor: '#fc6' }, [
          text('Flex layout', { fontSize: 14 }),
          box({ width: 10, height: 10, backgroundColor: '#c36' }),
        ]),
      ]),
    ),
  },
  {
    name: 'text-line-height',
    page: root(
      box({ width: 170, backgroundColor: '#eef' }, [
        text('Line height spreads these lines apart', { fontSize: 14, lineHeight: '30px' }),
      ]),
    ),
  },
  { name: 'text-letter-spacing', page: root(text('Spaced', { fontSize: 18, letterSpacing: 6, color: '#000' })) },
  {
    // Right-aligned and centred lines end with the last letter's spacing, as left-aligned ones do.
    name: 'text-letter-spacing-aligned',
    page: root(
      box({ width: 150, backgroundColor: '#eef' }, [
        text('Right aligned and spaced', { fontSize: 14, letterSpacing: 4, textAlign: 'right', color: '#000' }),
        text('Centred and spaced', { fontSize: 14, letterSpacing: 4, textAlign: 'center', color: '#000' }),
      ]),
      box({ alignItems: 'flex-start' }, [
        text('Own width', { fontSize: 14, letterSpacing: 3, textAlign: 'right', color: '#000' }),
      ]),
    ),
  },
  { name: 'text-underline', page: root(text('Underlined', { fontSize: 18, textDecoration: 'underline' })) },
  { name: 'text-overline', page: root(text('A line with an overline', { fontSize: 14, textDecoration: 'overline' })) },
  {
    name: 'text-line-through-coloured',
    page: root(text('Struck out, each word of it', { fontSize: 15, textDecoration: 'line-through #d00' })),
  },
  {
    name: 'text-underline-wrapped',
    page: root(
      box({ width: 120 }, [
        text('An underline on every line of this text', { fontSize: 13, textDecoration: 'underline' }),
      ]),
    ),
  },
  {
    name: 'text-underline-double',
    page: root(text('Underlined twice over', { fontSize: 15, textDecoration: 'underline double' })),
  },
  {
    name: 'text-line-through-dashed',
    page: root(text('Dashes struck out', { fontSize: 18, textDecoration: 'line-through dashed' })),
  },
  {
    name: 'text-underline-dotted',
    page: root(text('A dotted underline', { fontSize: 18, textDecoration: 'underline dotted #06c' })),
  },
  {
    name: 'text-underline-thick',
    page: root(text('Heading', { fontSize: 32, textDecoration: 'underline', color: '#226' })),
  },
  {
    name: 'text-inherits-from-view',
    page: root(box({ color: '#c00', fontSize: 20, fontWeight: 'bold' }, [text('Inherited')])),
  },
  {
    name: 'gradient-to-top-right',
    page: root(box({ width: 180, height: 60, background: 'linear-gradient(to top right, #f00, #00f)' })),
  },
  {
    name: 'gradient-px-stops',
    page: root(
      box({ width: 180, height: 60, background: 'linear-gradient(to right, #0a0 20px, #ff0 60px, #00f 160px)' }),
    ),
  },
  {
    name: 'gradient-to-transparent',
    page: root(box({ width: 180, height: 60, background: 'linear-gradient(to right, #f00, transparent)' })),
  },
  {
    name: 'gradient-radial-default',
    page: root(box({ width: 180, height: 80, background: 'radial-gradient(#ff0, #00f)' })),
  },
  {
    name: 'gradient-radial-closest-side-at',
    page: root(box({ width: 180, height: 80, background: 'radial-gradient(closest-side at 30% 50%, #f0f, #0ff)' })),
  },
  {
    name: 'gradient-radial-ellipse-radii',
    page: root(
      box({ width: 180, height: 80, background: 'radial-gradient(ellipse 60px 25px at 40% 60%, #f80, #048 90%)' }),
    ),
  },
  {
    name: 'gradient-radial-percent-radii-rounded',
    page: root(
      box({ width: 170, height: 90, borderRadius: 24, background: 'radial-gradient(50% 30% at left top, #fff, #a0a)' }),
    ),
  },
  {
    name: 'gradient-radial-corner-keywords',
    page: root(
      box({ flexDirection: 'row', gap: 10 }, [
        box({ width: 80, height: 40, background: 'radial-gradient(closest-corner at 30% 40%, #ff0, #f00)' }),
        box({ width: 80, height: 40, background: 'radial-gradient(farthest-side at 20% 30%, #0f0, #00f 80%)' }),
      ]),
    ),
  },
  {
    name: 'gradient-radial-circle-centre-outside',
    page: root(
      box({
        width: 160,
        height: 60,
        background: 'radial-gradient(circle farthest-side at -40px 50%, #fff 70%, #333 70%)',
      }),
    ),
  },
  {
    name: 'gradient-under-border-repeats',
    page: root(
      box({
        width: 160,
        height: 60,
        border: '12px solid rgba(0,0,0,0.3)',
        background: 'linear-gradient(to right, #f00, #00f)',
      }),
    ),
  },
  {
    name: 'gradient-radial-in-border-box',
    page: root(
      box({
        width: 160,
        height: 80,
        border: '10px solid rgba(0,0,0,0.25)',
        borderRadius: 12,
        background: 'radial-gradient(circle closest-side, #ff0, #080)',
      }),
    ),
  },
  {
    name: 'gradient-in-border-no-repeat',
    page: root(
      box({
        width: 160,
        height: 60,
        border: '10px solid rgba(0,0,0,0.3)',
        backgroundColor: '#fff',
        backgroundImage: 'linear-gradient(to bottom right, #0a0, #ff0)',
        backgroundRepeat: 'no-repeat',
      }),
    ),
  },
  {
    name: 'gradient-radial-px-stops',
    page: root(box({ width: 160, height: 70, background: 'radial-gradient(circle, #00f 10px, #fff 20px, #f00 40px)' })),
  },
  {
    name: 'background-shorthand-resets-color',
    page: root(
      box({
        width: 100,
        height: 60,
        backgroundColor: 'red',
        background: 'linear-gradient(rgba(0,0,255,0.5), rgba(0,0,255,0.5))',
      }),
    ),
  },
  {
    name: 'gap',
    page: root(
      box({ flexDirection: 'row', gap: 10, width: 170, backgroundColor: '#eee' }, [
        box({ width: 30, height: 30, backgroundColor: 'red' }),
        box({ width: 30, height: 30, backgroundColor: 'green' }),
        box({ width: 30, height: 30, backgroundColor: 'blue' }),
      ]),
    ),
  },
  {
    name: 'row-column-gap-wrap',
    page: root(
      box(
        { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, columnGap: 6, width: 110, backgroundColor: '#eee' },
        Array.from({ length: 6 }, (_, i) =>
          box({ width: 30, height: 20, backgroundColor: ['red', 'green', 'blue'][i % 3]! }),
        ),
      ),
    ),
  },
  {
    // An absolute box of automatic width wraps its text where its offset and margins leave no
    // more room in the parent (a row, where Yoga would give it no bound), but never gets narrower
    // than a fixed-width child or its texts' widest words, which overflow it instead.
    name: 'absolute-shrink-to-fit',
    page: root(
      box({ flexDirection: 'row', width: 170, height: 120, border: '4px solid #999', backgroundColor: '#eee' }, [
        box({ position: 'absolute', left: 40, top: 6, margin: 4, padding: 4, backgroundColor: '#fc0' }, [
          text('A longer line of text that wraps', { fontSize: 14 }),
        ]),
        box({ position: 'absolute', right: 100, top: 70, padding: 4, alignItems: 'center', backgroundColor: '#396' }, [
          box({ width: 90, height: 20, backgroundColor: '#c33' }),
        ]),
        box({ position: 'absolute', left: 110, top: 84, padding: 4, flexDirection: 'row', backgroundColor: '#69c' }, [
          text('Hello', { fontSize: 18 }),
          text('Go', { fontSize: 18 }),
        ]),
      ]),
    ),
  },
  {
    // A percentage inside a box sized by its content counts as auto for that size, then resolves
    // against it; the growing item flexes once, from its content's width.
    name: 'percent-width-in-row-item',
    page: root(
      box({ flexDirection: 'row', width: 180, height: 40, backgroundColor: '#eee' }, [
        box({ flexGrow: 1, padding: 4, backgroundColor: '#36c' }, [
          box({ width: '50%', height: 12, backgroundColor: '#fc0' }),
          box({ width: 30, height: 12, backgroundColor: '#c33' }),
        ]),
        box({ flexGrow: 1, flexBasis: 40, backgroundColor: '#396' }),
      ]),
      box({ flexDirection: 'row', width: 180, height: 30, marginTop: 10, backgroundColor: '#eee' }, [
        box({ padding: 4, backgroundColor: '#939' }, [
          box({ width: 100, maxWidth: '50%', height: 20, backgroundColor: '#fc0' }),
        ]),
      ]),
    ),
  },
  {
    name: 'percent-width-in-aligned-column-item',
    page: root(
      box({ width: 180, alignItems: 'flex-start', backgroundColor: '#eee' }, [
        box({ padding: 4, backgroundColor: '#36c' }, [
          box({ width: '100%', height: 10, backgroundColor: '#fc0' }),
          box({ width: 60, height: 10, backgroundColor: '#c33' }),
        ]),
      ]),
    ),
  },
  {
    name: 'percent-width-in-absolute-box',
    page: root(
      box({ width: 160, height: 100, backgroundColor: '#eee' }, [
        box({ position: 'absolute', left: 10, top: 10, padding: 4, flexDirection: 'row', backgroundColor: '#36c' }, [
          box({ width: '50%', height: 20, backgroundColor: '#fc0' }),
          box({ width: 80, height: 20, backgroundColor: '#c33' }),
        ]),
      ]),
    ),
  },
  { name: 'aspect-ratio', page: root(box({ width: 120, aspectRatio: 2, backgroundColor: '#396' })) },
  // A wrapping column whose height nothing fixes keeps its items in one line, however tall.
  { name: 'wrap-column-auto-height', page: root(box({ flexWrap: 'wrap', backgroundColor: '#eee' }, tiles(50, 50))) },
  {
    // That one line is still placed by align-content, and its items are aligned within it.
    name: 'wrap-column-auto-height-line-alignment',
    page: root(
      box(
        { flexWrap: 'wrap', alignContent: 'center', alignItems: 'flex-end', width: 150, backgroundColor: '#eee' },
        [40, 60, 40].map((width, i) => box({ width, height: 50, backgroundColor: tileColors[i]! })),
      ),
    ),
  },
  {
    // Stretched in a row of automatic height: the row grows to the column's one line.
    name: 'wrap-column-auto-height-in-row',
    page: root(
      box({ flexDirection: 'row', backgroundColor: '#ccd' }, [
        box({ flexWrap: 'wrap', backgroundColor: '#eee' }, tiles(50, 50)),
        box({ width: 40, height: 20, backgroundColor: '#396' }),
      ]),
    ),
  },
  {
    // A single-line row of fixed height stretches the column to that height, which it wraps at.
    name: 'wrap-column-fixed-by-row-wraps',
    page: root(
      box({ flexDirection: 'row', height: 80 }, [box({ flexWrap: 'wrap', backgroundColor: '#eee' }, tiles(50, 30))]),
    ),
  },
  {
    // Shrunk by its parent, the column's height is fixed by the flexing, and it wraps at it.
    name: 'wrap-column-shrunk-wraps',
    page: root(
      box({ height: 60, backgroundColor: '#ccd' }),
      box({ flexWrap: 'wrap', flexShrink: 1, minHeight: 0, backgroundColor: '#eee' }, tiles(40, 40)),
    ),
  },
  {
    // Its automatic minimum is its single line: it overflows rather than wrap.
    name: 'min-size-shrinking-wrap-column',
    page: root(
      box({ height: 60, backgroundColor: '#ccd' }),
      box({ flexWrap: 'wrap', flexShrink: 1, backgroundColor: '#eee' }, tiles(40, 40)),
    ),
  },
  {
    name: 'wrap-column-absolute',
    page: root(
      box({ position: 'absolute', top: 10, left: 60, flexWrap: 'wrap', backgroundColor: '#eee' }, tiles(50, 50)),
    ),
  },
  {
    // An item that may shrink stops at its content's height (min-height: auto); its sibling shrinks on.
    name: 'min-size-shrinking-item',
    page: root(
      box({ width: 120, height: 30, backgroundColor: '#eee' }, [
        box({ flexShrink: 1, padding: 4, backgroundColor: '#36c' }, [
          box({ width: 40, height: 40, backgroundColor: '#fc0' }),
        ]),
        box({ height: 16, flexShrink: 1, backgroundColor: 'red' }),
        box({ height: 10, backgroundColor: 'green' }),
      ]),
    ),
  },
  {
    name: 'min-size-shrinking-row-item',
    page: root(
      box({ flexDirection: 'row', width: 60, height: 30, backgroundColor: '#eee' }, [
        box({ flexShrink: 1, padding: 3, backgroundColor: '#36c' }, [
          box({ width: 80, height: 20, backgroundColor: '#fc0' }),
        ]),
        box({ width: 20, flexShrink: 1, backgroundColor: 'red' }),
      ]),
    ),
  },
  {
    // A zero flex basis grows to the content, not to a share of the room only.
    name: 'min-size-flex-basis-zero',
    page: root(
      box({ width: 100, height: 40, backgroundColor: '#eee' }, [
        box({ flexGrow: 1, flexBasis: 0, backgroundColor: '#36c' }, [
          box({ width: 30, height: 50, backgroundColor: '#fc0' }),
        ]),
        box({ flexGrow: 1, flexBasis: 0, backgroundColor: 'green' }),
      ]),
    ),
  },
  {
    // Along a row a text's minimum is its widest word, which overflows the row.
    name: 'min-size-shrinking-row-text',
    page: root(
      box({ flexDirection: 'row', width: 50, height: 40, backgroundColor: '#eee' }, [
        text('Extraordinary words', { fontSize: 12, flexShrink: 1, backgroundColor: '#fc6' }),
      ]),
    ),
  },
  {
    // A wrapping row that may not shrink starts from its items in one line and keeps it.
    name: 'min-size-wrapping-row-item',
    page: root(
      box({ flexDirection: 'row', width: 60, height: 40, backgroundColor: '#eee' }, [
        box({ flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#36c' }, tiles(30, 20)),
      ]),
    ),
  },
  {
    name: 'min-size-shrinking-text',
    page: root(
      box({ width: 100, height: 12, backgroundColor: '#eee' }, [
        text('Two lines of text that wrap', { fontSize: 12, flexShrink: 1, backgroundColor: '#fc6' }),
      ]),
    ),
  },
  {
    name: 'border-dashed-warns',
    page: root(box({ width: 100, height: 60, border: '4px dashed #333' })),
    warns: /dashed.*solid/,
  },
  {
    name: 'two-shadows-warn',
    page: root(
      box({
        width: 100,
        height: 60,
        margin: 10,
        backgroundColor: '#fff',
        boxShadow: '2px 2px 0 red, -2px -2px 0 blue',
      }),
    ),
    warns: /first shadow/,
  },
];
