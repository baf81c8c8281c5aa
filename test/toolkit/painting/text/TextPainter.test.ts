/*
 * Checks a text painter from layout to pixels: wrapping, widths, line heights, placeholders,
 * carets and hit positions, alignment, painted colours, the reuse of its built paragraph, and its
 * errors. Most cases go through `painter`, which creates, lays out and registers a painter for
 * disposal at the end; cases that need a step before layout or count paragraphs create their own.
 * Metrics can be read only after a layout. Painting goes through `paintAt` to the one shared
 * headless view, whose last frame `pixelsIn` then reads, so a case must paint before it looks at
 * pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadBundledFontFaces } from '../../../../src/embedding/index.ts';
import { type HeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import {
  colorAlpha,
  colorBlue,
  colorGreen,
  colorRed,
  fontRegistry,
  Offset,
  Rect,
  Size,
} from '../../../../src/toolkit/foundation/index.ts';
import {
  debugLiveParagraphs,
  debugParagraphBuildCount,
  type InlineSpan,
  type PlaceholderAlignment,
  PlaceholderDimensions,
  PlaceholderSpan,
  Shadow,
  StrutStyle,
  TextPainter,
  type TextPainterOptions,
  TextPosition,
  TextRange,
  TextSpan,
  TextStyle,
} from '../../../../src/toolkit/painting/text/index.ts';

let view: HeadlessView;
beforeAll(async () => {
  view = await startHeadless({ width: 400, height: 300 });
});
afterAll(() => view.dispose());

const painters: TextPainter[] = [];
/**
 * Lays `text` out and keeps the painter for disposal after all tests. `options` is spread last, so
 * it can replace the 'ltr' direction. With `minWidth` left at 0 the constraints are loose; passing
 * the same number for both widths makes them tight.
 */
function painter(text: InlineSpan, options: TextPainterOptions = {}, maxWidth = 400, minWidth = 0): TextPainter {
  const result = new TextPainter({ text, textDirection: 'ltr', ...options });
  painters.push(result);
  result.layout({ minWidth, maxWidth });
  return result;
}
afterAll(() => {
  for (const p of painters) p.dispose();
});

const latin = 'The quick brown fox jumps over the lazy dog while the cat sleeps';
const chinese = '敏捷的棕色狐狸跳过了懒狗而猫在睡觉我们一起学习中文';

/** Pixels of the last frame inside `rect` (logical, stepped by one pixel). */
function pixelsIn(rect: Rect): number[] {
  const result: number[] = [];
  // Starting at the floor and stopping before the far edge takes in partly covered pixels: a top
  // of 2.4 and a bottom of 5.1 read rows 2 to 5.
  for (let y = Math.floor(rect.top); y < rect.bottom; y++) {
    for (let x = Math.floor(rect.left); x < rect.right; x++) result.push(view.pixel(x, y));
  }
  return result;
}

/**
 * Rounds to thousandths, so that sizes from the text engine can be compared with whole numbers by
 * equality.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Presents a frame with just this text on it. Pixels without ink stay transparent, which is why
 * the cases can find glyphs by their alpha.
 */
function paintAt(p: TextPainter, offset = Offset.zero): void {
  view.window.surface.present((canvas) => p.paint(canvas, offset));
}

describe('TextPainter layout', () => {
  it.each([
    ['Latin', latin],
    ['Chinese', chinese],
  ])('wraps %s text into more lines at a narrower width; height is lines × the rounded line height', (_, text) => {
    const wide = painter(new TextSpan({ text, style: new TextStyle({ fontSize: 16 }) }), {}, 300);
    const narrow = painter(new TextSpan({ text, style: new TextStyle({ fontSize: 16 }) }), {}, 120);
    const wideLines = wide.computeLineMetrics();
    const narrowLines = narrow.computeLineMetrics();
    expect(wideLines.length).toBeGreaterThan(1);
    expect(narrowLines.length).toBeGreaterThan(wideLines.length);
    for (const p of [wide, narrow]) {
      const lines = p.computeLineMetrics();
      const lineHeight = lines[0]!.height;
      expect(Number.isInteger(lineHeight)).toBe(true);
      expect(lines.every((line) => line.height === lineHeight)).toBe(true);
      // Exact equality holds because each line height is a whole number, so summing the lines adds
      // no rounding error.
      expect(p.height).toBe(lines.length * lineHeight);
      expect(lines.every((line) => line.width <= p.width + 0.01)).toBe(true);
      expect(p.unresolvedCodepoints).toEqual([]);
    }
    paintAt(narrow);
    // An alpha above 128 means a pixel at least about half covered, so faint glyph edges do not
    // count as ink.
    const ink = pixelsIn(new Rect(0, 0, narrow.width, narrow.height)).filter((pixel) => colorAlpha(pixel) > 128);
    expect(ink.length).toBeGreaterThan(200);
  });

  it('cuts text at maxLines with an ellipsis and stays within the maximum width', () => {
    const span = new TextSpan({ text: latin });
    const cut = painter(span, { maxLines: 2, ellipsis: '…' }, 120);
    expect(cut.didExceedMaxLines).toBe(true);
    expect(cut.computeLineMetrics()).toHaveLength(2);
    expect(cut.width).toBeLessThanOrEqual(120);
    // The line's right edge is checked as well as the painter's width, since the ellipsis itself
    // must fit inside the 120.
    for (const line of cut.computeLineMetrics()) expect(line.left + line.width).toBeLessThanOrEqual(120);

    // An ellipsis without maxLines stops after the first line.
    const oneLine = painter(span, { ellipsis: '…' }, 120);
    expect(oneLine.computeLineMetrics()).toHaveLength(1);
    expect(oneLine.didExceedMaxLines).toBe(true);

    const fits = painter(new TextSpan({ text: 'short' }), { maxLines: 2, ellipsis: '…' }, 120);
    // An ellipsis and a line limit that are set but not needed must not be reported as a cut.
    expect(fits.didExceedMaxLines).toBe(false);
  });

  it('has a min intrinsic width of its longest word, no more than its max intrinsic width', () => {
    const style = new TextStyle({ fontSize: 20 });
    const text = painter(new TextSpan({ text: 'a bb cccccccc dd', style }));
    const longestWord = painter(new TextSpan({ text: 'cccccccc', style }));
    const wholeLine = painter(new TextSpan({ text: 'a bb cccccccc dd', style }));
    // The longest word is measured alone in a second painter. Its max intrinsic width is its
    // unwrapped width, which is the least the whole text can take without splitting a word.
    expect(text.minIntrinsicWidth).toBe(longestWord.maxIntrinsicWidth);
    expect(text.minIntrinsicWidth).toBeLessThan(text.maxIntrinsicWidth);
    expect(text.maxIntrinsicWidth).toBe(wholeLine.width);
  });

  it('breaks a word wider than the width between its letters, or keeps it whole and overflows when asked', () => {
    const style = new TextStyle({ fontSize: 20 });
    const word = painter(new TextSpan({ text: 'Extraordinary', style }));
    const text = () => new TextSpan({ text: 'An Extraordinary day', style });
    const broken = painter(text(), {}, 60);
    expect(broken.width).toBeLessThanOrEqual(60);
    // 'An' and 'day' take a line each and the long word at least two, hence more than 3 lines.
    expect(broken.computeLineMetrics().length).toBeGreaterThan(3);
    for (const textAlign of ['start', 'center', 'right'] as const) {
      const whole = painter(text(), { breakWords: false, textAlign }, 60);
      // With `breakWords` off the limit of 60 gives way: the painter becomes exactly as wide as
      // the long word, whatever the alignment. The alignment passed as message tells which round
      // of the loop failed.
      expect(whole.width, textAlign).toBe(word.width);
      expect(whole.computeLineMetrics().length, textAlign).toBe(3);
    }
    // A line limit cuts the text at the width as before.
    expect(painter(text(), { breakWords: false, maxLines: 2 }, 60).width).toBeLessThanOrEqual(60);
  });

  it('breaks the words around a word wider than the width where they no longer fit the width, not its own', () => {
    const style = new TextStyle({ fontSize: 20 });
    const text = 'An Extraordinary day of it';
    // The paragraph has to grow to the long word's width, yet that width must not become the one
    // the short words wrap at.
    const lines = painter(new TextSpan({ text, style }), { breakWords: false }, 60).computeLineMetrics();
    // Each pair of short words would fit the long word's width, and none fits 60.
    expect(lines.map((line) => text.slice(line.startIndex, line.endIndex).trim())).toEqual([
      'An',
      'Extraordinary',
      'day',
      'of it',
    ]);
  });

  it.each([
    ['right', 0],
    ['center', 0],
    // The engine would start a line that fills its width exactly half the spacing in.
    ['right', 4],
    ['center', 4],
  ] as const)(
    'starts a %s-aligned line sized to its text at the left edge, not by the rounding of its width (letter spacing %d)',
    (textAlign, letterSpacing) => {
      const style = new TextStyle({ fontSize: 12, letterSpacing });
      // The first painter finds the width the text wants; the second gets exactly that width as
      // both minimum and maximum. If it were a fraction too small, the text would wrap or shift.
      const loose = painter(new TextSpan({ text: 'A line sized to itself', style }), { textAlign }, 400);
      const tight = painter(
        new TextSpan({ text: 'A line sized to itself', style }),
        { textAlign },
        loose.width,
        loose.width,
      );
      for (const p of [loose, tight]) {
        const [line, ...more] = p.computeLineMetrics();
        // No second line may appear: a width reported too small by rounding would push the last
        // word down.
        expect(more).toEqual([]);
        expect(line!.left).toBeLessThan(0.01);
      }
    },
  );

  it('sizes to its text in loose constraints, to the longest line with that basis, and fills tight ones', () => {
    const text = new TextSpan({ text: 'one two three four five six seven' });
    const loose = painter(text, {}, 1000);
    // With room for the whole text on one line and no minimum, the painter takes just the
    // unwrapped width of its text.
    expect(loose.width).toBe(loose.maxIntrinsicWidth);
    const tight = painter(text, {}, 100, 100);
    expect(tight.width).toBe(100);
    const parentBasis = painter(text, {}, 100);
    const longestLine = painter(text, { textWidthBasis: 'longestLine' }, 100);
    const longest = Math.max(...longestLine.computeLineMetrics().map((line) => line.width));
    // The width is the longest line's, rounded up to a whole pixel so that the line still fits in
    // it.
    expect(longestLine.width).toBe(Math.ceil(longest));
    // The default basis does not shrink to the lines once the text has wrapped, so it leaves the
    // painter wider here.
    expect(longestLine.width).toBeLessThan(parentBasis.width);
  });

  it.each([
    ['height factor 2', new TextStyle({ fontSize: 20, height: 2 }), 1, 40],
    ['absolute line height 30', new TextStyle({ fontSize: 20, lineHeight: 30 }), 1, 30],
    ['absolute line height 30 at text scale 2', new TextStyle({ fontSize: 20, lineHeight: 30 }), 2, 60],
    ['font size 20 at text scale 2, height 1.5', new TextStyle({ fontSize: 20, height: 1.5 }), 2, 60],
  ])('gives lines the height the style asks for: %s', (_, style, textScaleFactor, expected) => {
    // A height factor multiplies the scaled font size: 20 × 2 × 1.5 = 60. An absolute line height
    // ignores the font size but is still scaled by the text scale: 30 × 2 = 60.
    const p = painter(new TextSpan({ text: 'Line one\nLine two', style }), { textScaleFactor });
    const lines = p.computeLineMetrics();
    expect(lines.map((line) => line.height)).toEqual([expected, expected]);
    expect(p.height).toBe(2 * expected);
  });

  it.each([
    [10, 11],
    [14, 16],
    [20, 24],
  ])('makes a line of %i px text as tall as a browser does, %i px', (fontSize, height) => {
    const style = new TextStyle({ fontSize });
    const lines = painter(new TextSpan({ text: 'Hg\nHg', style })).computeLineMetrics();
    expect(lines.map((line) => line.height)).toEqual([height, height]);
    // A line with glyphs of a fallback face grows to that face, as in a browser.
    const mixed = painter(new TextSpan({ text: 'Hg 你好', style })).computeLineMetrics();
    expect(mixed[0]!.height).toBeGreaterThan(height);
  });

  it('makes every line exactly as tall as a forced strut, however large its text', () => {
    const large = new TextSpan({ text: 'large\ntext', style: new TextStyle({ fontSize: 30 }) });
    const strut = new StrutStyle({ fontSize: 10, forceStrutHeight: true });
    // The 30 px text would need taller lines, but the forced strut of 10 px sets them, so they
    // equal those of plain 10 px text.
    const forced = painter(large, { strutStyle: strut }).computeLineMetrics();
    const small = painter(new TextSpan({ text: 'small', style: new TextStyle({ fontSize: 10 }) })).computeLineMetrics();
    expect(forced.map((line) => line.height)).toEqual([small[0]!.height, small[0]!.height]);
  });

  it('shares extra leading evenly with the even distribution', () => {
    const text = (leadingDistribution: 'even' | 'proportional') =>
      new TextSpan({ text: 'Hg', style: new TextStyle({ fontSize: 20, height: 3, leadingDistribution }) });
    const even = painter(text('even')).computeLineMetrics()[0]!;
    const proportional = painter(text('proportional')).computeLineMetrics()[0]!;
    // Both lines are 20 × 3 = 60 tall; the distribution moves the text inside the line and must
    // not change its height.
    expect(even.height).toBe(proportional.height);
    // Even leading puts the same space above the ascent as below the descent.
    const plain = painter(
      new TextSpan({ text: 'Hg', style: new TextStyle({ fontSize: 20 }) }),
    ).computeLineMetrics()[0]!;
    // The plain line gives the font's own ascent and descent; what is left after subtracting them
    // is the leading. Of 60 px the plain line takes 24, so about 18 go above and 18 below.
    const above = even.ascent - plain.ascent;
    const below = even.descent - plain.descent;
    expect(Math.abs(above - below)).toBeLessThan(1);
    // The proportional split gives the larger ascent more of the leading, so the two baselines
    // must lie more than a pixel apart.
    expect(Math.abs(proportional.ascent - even.ascent)).toBeGreaterThan(1);
  });

  it('reports the alphabetic baseline above the ideographic one, both inside the first line', () => {
    const p = painter(new TextSpan({ text: 'Hello 你好', style: new TextStyle({ fontSize: 20 }) }));
    const alphabetic = p.computeDistanceToActualBaseline('alphabetic');
    const ideographic = p.computeDistanceToActualBaseline('ideographic');
    const line = p.computeLineMetrics()[0]!;
    expect(alphabetic).toBeGreaterThan(0);
    // Distances are measured downward from the top, so the larger one is the lower baseline.
    expect(ideographic).toBeGreaterThan(alphabetic);
    expect(ideographic).toBeLessThanOrEqual(line.height);
  });
});

describe('TextPainter placeholders', () => {
  // Each alignment's rule, as a distance that must be (about) zero: box edges against the line's
  // baseline or its box (baseline − ascent to baseline + descent).
  const rules: [PlaceholderAlignment, (box: Rect, baseline: number, top: number, bottom: number) => number][] = [
    ['baseline', (box, baseline) => box.top + 5 - baseline],
    ['aboveBaseline', (box, baseline) => box.bottom - baseline],
    ['belowBaseline', (box, baseline) => box.top - baseline],
    ['top', (box, _, top) => box.top - top],
    ['bottom', (box, _, __, bottom) => box.bottom - bottom],
    ['middle', (box, _, top, bottom) => (box.top + box.bottom) / 2 - (top + bottom) / 2],
  ];

  it.each(rules)('places a %s placeholder where its alignment says', (alignment, distance) => {
    const text = new TextSpan({
      text: 'Ab',
      style: new TextStyle({ fontSize: 20 }),
      children: [new PlaceholderSpan(alignment, 'alphabetic'), new TextSpan({ text: 'cd' })],
    });
    // `painter` lays out at once, but the placeholder dimensions have to be set before layout, so
    // this painter is made and registered by hand.
    const p = new TextPainter({ text, textDirection: 'ltr' });
    painters.push(p);
    // The last argument puts the box's own baseline 5 px below its top. The 'baseline' rule adds
    // the same 5; the other rules do not use it.
    p.setPlaceholderDimensions([new PlaceholderDimensions(new Size(10, 8), alignment, 'alphabetic', 5)]);
    p.layout();
    const [box] = p.inlinePlaceholderBoxes;
    const line = p.computeLineMetrics()[0]!;
    const rect = box!.toRect();
    expect(rect.width).toBeCloseTo(10, 3);
    expect(rect.height).toBeCloseTo(8, 3);
    // Baseline and box edges are in the paragraph's coordinates, so the line's top is its baseline
    // less the ascent and its bottom the baseline plus the descent.
    const d = distance(rect, line.baseline, line.baseline - line.ascent, line.baseline + line.descent);
    // Within a pixel: a line of browser height has some leading, and the text engine puts a top
    // or bottom box at the font's edge inside it.
    expect(Math.abs(d)).toBeLessThan(1);
    // The others' rules do not hold, so the table tells the alignments apart.
    const others = rules.filter(
      ([other]) => other !== alignment && !(alignment === 'bottom' && other === 'aboveBaseline'),
    );
    // One other rule that misses by more than a pixel is enough. For 'bottom' the 'aboveBaseline'
    // rule is left out of the comparison.
    expect(
      others.some(
        ([, rule]) =>
          Math.abs(rule(rect, line.baseline, line.baseline - line.ascent, line.baseline + line.descent)) > 1,
      ),
    ).toBe(true);
  });

  it('sizes placeholders by the text scale factor and reports that scale', () => {
    const text = new TextSpan({ text: 'x', children: [new PlaceholderSpan('bottom'), new PlaceholderSpan('top')] });
    const p = new TextPainter({ text, textDirection: 'ltr', textScaleFactor: 2 });
    painters.push(p);
    // Dimensions are matched to placeholder spans by position, so they are listed in the order of
    // the spans in the text, one for each.
    p.setPlaceholderDimensions([
      new PlaceholderDimensions(new Size(10, 8), 'bottom'),
      new PlaceholderDimensions(new Size(6, 4), 'top'),
    ]);
    p.layout();
    // The dimensions are given unscaled and multiplied in layout: 10 × 8 becomes 20 × 16 and 6 × 4
    // becomes 12 × 8.
    expect(p.inlinePlaceholderBoxes.map((box) => [round(box.width), round(box.height)])).toEqual([
      [20, 16],
      [12, 8],
    ]);
    expect(p.inlinePlaceholderScales).toEqual([2, 2]);
    // Each placeholder stands in the plain text as one object replacement character, so it takes
    // up one text offset.
    expect(p.text!.toPlainText()).toBe('x\uFFFC\uFFFC');
  });
});

describe('TextPainter carets, selections and hit positions', () => {
  const text = 'Hello world';

  it('gives selection boxes that match caret offsets', () => {
    const p = painter(new TextSpan({ text, style: new TextStyle({ fontSize: 20 }) }));
    // The caret prototype, 2 px wide and 20 tall, is passed to each caret query.
    const caret = Rect.fromLTWH(0, 0, 2, 20);
    const boxes = p.getBoxesForSelection(new TextRange(0, 5));
    expect(boxes).toHaveLength(1);
    expect(boxes[0]!.left).toBeCloseTo(0, 1);
    expect(boxes[0]!.right).toBeCloseTo(p.getOffsetForCaret(new TextPosition(5), caret).dx, 3);
    expect(p.getOffsetForCaret(new TextPosition(0), caret).dx).toBe(0);
    // 11 characters have 12 caret places, counting the one after the last. They must strictly
    // increase, so no two offsets share a place.
    const xs = [...Array(text.length + 1).keys()].map((i) => p.getOffsetForCaret(new TextPosition(i), caret).dx);
    for (let i = 1; i < xs.length; i++) expect(xs[i]).toBeGreaterThan(xs[i - 1]!);
    expect(xs.at(-1)).toBeCloseTo(p.getBoxesForSelection(new TextRange(0, text.length))[0]!.right, 3);
    // An empty range selects nothing and gives no box at all, not one of zero width.
    expect(p.getBoxesForSelection(TextRange.collapsed(3))).toEqual([]);
  });

  it('gives one box per line for a selection across a wrap, and puts an upstream caret at the end of the line', () => {
    const p = painter(new TextSpan({ text: 'aaaa bbbb cccc', style: new TextStyle({ fontSize: 20 }) }), {}, 70);
    const lines = p.computeLineMetrics();
    expect(lines.length).toBeGreaterThan(1);
    // Offsets 2 to 7 take the last two letters of 'aaaa', the space, and the first two of 'bbbb',
    // which is on the next line at this width.
    const boxes = p.getBoxesForSelection(new TextRange(2, 7));
    expect(boxes).toHaveLength(2);
    // The second box must start under the first; half a pixel of overlap is allowed for.
    expect(boxes[1]!.top).toBeGreaterThanOrEqual(boxes[0]!.bottom - 0.5);
    const wrap = lines[1]!.startIndex;
    const caret = Rect.fromLTWH(0, 0, 2, 20);
    // The offset at a wrap is both the end of one line and the start of the next, and the affinity
    // chooses. Downstream is the left edge of the lower line, upstream the end of the upper one.
    const down = p.getOffsetForCaret(new TextPosition(wrap, 'downstream'), caret);
    const up = p.getOffsetForCaret(new TextPosition(wrap, 'upstream'), caret);
    expect(down.dx).toBe(0);
    expect(down.dy).toBeGreaterThan(up.dy);
    expect(up.dx).toBeGreaterThan(0);
  });

  it('round-trips a caret offset to the same text position, on every line', () => {
    const p = painter(new TextSpan({ text: 'one two\nthree four', style: new TextStyle({ fontSize: 20 }) }));
    const caret = Rect.fromLTWH(0, 0, 2, 20);
    const lines = p.computeLineMetrics();
    expect(lines).toHaveLength(2);
    // 7 characters, a newline at offset 7, and 10 more make 18, so the loop includes the caret
    // after the last character.
    for (let offset = 0; offset <= 18; offset++) {
      if (offset === 7) continue; // the newline: its caret is the end of line one, like offset 7 upstream
      const at = p.getOffsetForCaret(new TextPosition(offset), caret);
      // The line is found from a point 1 px below the caret's top, so that a top slightly above
      // the line's own edge still falls inside it.
      const line = lines.find((l) => l.baseline - l.ascent <= at.dy + 1 && at.dy + 1 <= l.baseline + l.descent)!;
      // Half a pixel to the right is still nearer to this caret than to the next, and half the
      // ascent above the baseline is well within the line.
      const found = p.getPositionForOffset(new Offset(at.dx + 0.5, line.baseline - line.ascent / 2));
      expect(found.offset).toBe(offset);
    }
    // A point left of the text gives its first position rather than an error.
    expect(p.getPositionForOffset(new Offset(-10, 5)).offset).toBe(0);
    // A point far to the right on the first line gives the end of that line, offset 7 before the
    // newline. The upstream affinity keeps the caret there.
    expect(p.getPositionForOffset(new Offset(1000, 5))).toEqual(new TextPosition(7, 'upstream'));
  });

  it('finds word and line boundaries', () => {
    const p = painter(new TextSpan({ text: 'Hello world\nfoo bar' }));
    expect(p.getWordBoundary(new TextPosition(2))).toEqual(new TextRange(0, 5));
    expect(p.getWordBoundary(new TextPosition(8))).toEqual(new TextRange(6, 11));
    // The line range stops at 11, before the newline, and the next line starts at 12, after it.
    expect(p.getLineBoundary(new TextPosition(3))).toEqual(new TextRange(0, 11));
    expect(p.getLineBoundary(new TextPosition(14))).toEqual(new TextRange(12, 19));
    // Offset 19 is the end of the text, past its last character, and still belongs to the last
    // line.
    expect(p.getLineBoundary(new TextPosition(19))).toEqual(new TextRange(12, 19));
  });
});

describe('TextPainter alignment and direction', () => {
  const paragraph = 'Justified text spreads its words so that every line but the last fills the width';

  it('justifies every line but the last to the full width', () => {
    const style = new TextStyle({ fontSize: 16 });
    // The width is tight at 200, so both painters are equally wide and only the alignment differs.
    const justified = painter(new TextSpan({ text: paragraph, style }), { textAlign: 'justify' }, 200, 200);
    const left = painter(new TextSpan({ text: paragraph, style }), { textAlign: 'left' }, 200, 200);
    const lines = justified.computeLineMetrics();
    expect(lines.length).toBeGreaterThan(2);
    // The last line is left out, since it keeps its natural width. The others may fall short of
    // 200 by less than a pixel.
    for (const line of lines.slice(0, -1)) expect(line.left + line.width).toBeGreaterThan(199);
    expect(left.computeLineMetrics().some((line) => line.width < 190)).toBe(true);
  });

  it.each([
    ['ltr', 'start', 'left'],
    ['rtl', 'start', 'right'],
    ['ltr', 'end', 'right'],
    ['rtl', 'end', 'left'],
  ] as const)('puts %s text with %s alignment on the %s', (textDirection, textAlign, side) => {
    // A tight width of 200 leaves free space beside the three letters; in loose constraints the
    // painter would shrink to them and no side could be told.
    const p = painter(
      new TextSpan({ text: 'abc', style: new TextStyle({ fontSize: 20 }) }),
      { textDirection, textAlign },
      200,
      200,
    );
    const line = p.computeLineMetrics()[0]!;
    if (side === 'left') expect(line.left).toBeLessThan(1);
    else expect(line.left + line.width).toBeGreaterThan(199);
    const caret = p.getOffsetForCaret(new TextPosition(0), Rect.fromLTWH(0, 0, 2, 20));
    // The caret before the first character sits at the start of the run in its own direction.
    expect(caret.dx).toBeCloseTo(line.left, 0);
  });

  it('lays right-to-left script out from the right edge, the caret of its first letter there', () => {
    const p = painter(
      new TextSpan({ text: 'שלום עולם', style: new TextStyle({ fontSize: 20 }) }),
      { textDirection: 'rtl' },
      200,
      200,
    );
    expect(p.unresolvedCodepoints).toEqual([]);
    const caret = Rect.fromLTWH(0, 0, 2, 20);
    const first = p.getOffsetForCaret(new TextPosition(0), caret).dx;
    const second = p.getOffsetForCaret(new TextPosition(1), caret).dx;
    // The caret before the first letter is at the right edge, and the next one lies to its left,
    // as offsets grow leftwards in this script.
    expect(first).toBeCloseTo(200, 0);
    expect(second).toBeLessThan(first);
    expect(p.getBoxesForSelection(new TextRange(0, 1))[0]!.direction).toBe('rtl');
  });

  it('puts the caret of empty right-to-left text on the right', () => {
    const p = painter(new TextSpan({ text: '' }), { textDirection: 'rtl' }, 200, 200);
    // There is no glyph to place the caret by, so the text direction and the tight width alone
    // decide: 200, the right edge.
    expect(p.getOffsetForCaret(new TextPosition(0), Rect.fromLTWH(0, 0, 2, 20)).dx).toBe(200);
  });
});

describe('TextPainter styles and painting', () => {
  it.each([
    // Leading 9 px: 4 above the text, not 4.5 (which the engine's unrounded face puts at 15.65).
    [12, 23, 15],
    [16, 24, 17],
    // The engine's 14.85 rounds to a browser's 15 already.
    [14, 20, 15],
  ])(
    'draws a %d px text in %d px lines split evenly with its baseline at %d, as a browser does',
    (fontSize, lineHeight, baseline) => {
      // The height is a factor of the font size, so dividing gives the wanted line back: 12 × (23
      // / 12) = 23.
      const style = new TextStyle({
        fontSize,
        height: lineHeight / fontSize,
        leadingDistribution: 'even',
        color: 0xff000000,
      });
      const p = painter(new TextSpan({ text: 'HH', style }));
      paintAt(p, new Offset(0, 10));
      let bottom = -1;
      for (let y = 10; y < 10 + lineHeight; y++) {
        if (pixelsIn(new Rect(0, y, 20, y + 1)).some((pixel) => colorAlpha(pixel) > 128)) bottom = y;
      }
      // 'H' stands flat on the baseline, so the row after its last inked one is the baseline. With
      // ink down to row 24 and the text painted at 10, that is 24 + 1 - 10 = 15.
      expect(bottom + 1 - 10).toBe(baseline);
    },
  );

  it('paints a bold child of a red parent in red bold glyphs', () => {
    const red = 0xffff0000;
    const text = new TextSpan({
      style: new TextStyle({ color: red, fontSize: 40 }),
      text: 'll',
      children: [new TextSpan({ text: 'll', style: new TextStyle({ fontWeight: 700 }) })],
    });
    const p = painter(text);
    paintAt(p, new Offset(10, 10));
    // A span's own text comes before its children, so offsets 0 to 2 are the regular letters and 2
    // to 4 the bold ones.
    const [regularBox] = p.getBoxesForSelection(new TextRange(0, 2));
    const [boldBox] = p.getBoxesForSelection(new TextRange(2, 4));
    expect(boldBox!.width).toBeGreaterThan(regularBox!.width);
    // Boxes are relative to the painter and have to be shifted by the offset it was painted at. An
    // alpha above 250 keeps just the fully covered pixels, whose colour is not weakened by
    // smoothed edges.
    const inked = (box: Rect) => pixelsIn(box.shift(new Offset(10, 10))).filter((pixel) => colorAlpha(pixel) > 250);
    const regularInk = inked(regularBox!.toRect());
    const boldInk = inked(boldBox!.toRect());
    // The letters are the same in both runs, so ink greater by a factor of 1.3 can come only from
    // heavier strokes.
    expect(boldInk.length).toBeGreaterThan(regularInk.length * 1.3);
    for (const pixel of boldInk) {
      expect(colorRed(pixel)).toBeGreaterThan(240);
      expect(colorGreen(pixel) + colorBlue(pixel)).toBeLessThan(20);
    }
  });

  it('paints a background behind the run and a foreground colour over the glyph colour', () => {
    const text = new TextSpan({
      text: 'Hi',
      style: new TextStyle({
        fontSize: 40,
        color: 0xffff0000,
        foregroundColor: 0xff00ff00,
        backgroundColor: 0xff0000ff,
      }),
    });
    const p = painter(text);
    paintAt(p);
    const pixels = pixelsIn(new Rect(0, 0, p.width, p.height));
    expect(pixels.filter((pixel) => pixel === 0xff0000ff).length).toBeGreaterThan(100);
    expect(pixels.filter((pixel) => pixel === 0xff00ff00).length).toBeGreaterThan(50);
    // The style's red must not show through anywhere, not even at glyph edges: the foreground
    // colour takes its place.
    expect(pixels.some((pixel) => colorRed(pixel) > 128)).toBe(false);
  });

  it('casts a shadow at its offset in its colour', () => {
    // A drop of 30 px is more than the 24 px line of this text, so the shadow's area and the
    // glyph's box do not overlap and can be checked apart.
    const shadow = new Shadow(0xff0000ff, new Offset(0, 30), 0);
    const p = painter(new TextSpan({ text: 'I', style: new TextStyle({ fontSize: 20, shadows: [shadow] }) }));
    paintAt(p, new Offset(10, 10));
    const glyph = p.getBoxesForSelection(new TextRange(0, 1))[0]!.toRect().shift(new Offset(10, 10));
    const below = pixelsIn(glyph.shift(new Offset(0, 30)));
    expect(below.filter((pixel) => pixel === 0xff0000ff).length).toBeGreaterThan(10);
    expect(pixelsIn(glyph).some((pixel) => pixel === 0xff0000ff)).toBe(false);
  });

  it('draws an underline below the baseline in the decoration colour', () => {
    const style = new TextStyle({
      fontSize: 40,
      decoration: 'underline',
      decorationColor: 0xff0000ff,
      decorationThickness: 2,
    });
    const p = painter(new TextSpan({ text: 'ab', style }));
    paintAt(p);
    const baseline = p.computeDistanceToActualBaseline('alphabetic');
    const blue = pixelsIn(new Rect(0, baseline, p.width, p.height)).filter((pixel) => pixel === 0xff0000ff);
    // More blue pixels than the text is wide means the line fills more than one full row.
    expect(blue.length).toBeGreaterThan(p.width);
    // Rows from the top to 2 px above the baseline must hold no blue, so the line is neither an
    // overline nor a line through the text.
    expect(pixelsIn(new Rect(0, 0, p.width, baseline - 2)).some((pixel) => pixel === 0xff0000ff)).toBe(false);
  });
});

describe('TextPainter paragraph cache', () => {
  it('keeps the paragraph across relayouts and equal text, and rebuilds it on a change', () => {
    const style = new TextStyle({ fontSize: 16, color: 0xff000000 });
    const p = new TextPainter({ text: new TextSpan({ text: latin, style }), textDirection: 'ltr' });
    // The count is taken before the first layout, since it is the layout and not the constructor
    // that builds the paragraph.
    const live = debugLiveParagraphs();
    p.layout({ maxWidth: 300 });
    expect(debugLiveParagraphs()).toBe(live + 1);
    const built = debugParagraphBuildCount();
    // Width is no part of what the paragraph is built from; new widths lay out the same paragraph
    // again.
    for (const maxWidth of [300, 200, 120, 300]) p.layout({ maxWidth });
    // New span and style objects with equal contents must count as no change, so text is compared
    // by value and not by identity.
    p.text = new TextSpan({ text: latin, style: new TextStyle({ fontSize: 16, color: 0xff000000 }) });
    p.layout({ maxWidth: 300 });
    expect(debugParagraphBuildCount()).toBe(built);

    p.text = new TextSpan({ text: latin, style: style.copyWith({ color: 0xffff0000 }) });
    p.layout({ maxWidth: 300 });
    expect(debugParagraphBuildCount()).toBe(built + 1);
    // One more build but no more live paragraphs: the old one was freed when it was replaced.
    expect(debugLiveParagraphs()).toBe(live + 1);

    p.maxLines = 1;
    // The line limit is part of the built paragraph, unlike the width, so changing it costs a
    // build.
    p.layout({ maxWidth: 300 });
    expect(debugParagraphBuildCount()).toBe(built + 2);
    p.dispose();
    expect(debugLiveParagraphs()).toBe(live);
  });

  it('keeps the live paragraph count flat over 500 style changes and relayouts', () => {
    const p = new TextPainter({ textDirection: 'ltr' });
    const live = debugLiveParagraphs();
    for (let i = 0; i < 500; i++) {
      // The number in the text makes it differ in each round, so the old paragraph cannot be
      // reused and has to be freed. Sizes run from 10 to 16.
      p.text = new TextSpan({ text: `Item ${i} of a long list`, style: new TextStyle({ fontSize: 10 + (i % 7) }) });
      p.layout({ maxWidth: 80 + (i % 50) });
      p.layout({ maxWidth: 200 });
      // Every third round also invalidates the layout by hand, so that this way of dropping a
      // paragraph is counted too.
      if (i % 3 === 0) p.markNeedsLayout();
      // The bound is checked inside the loop, so a paragraph held for even one round too long
      // fails at once, and not only after dispose.
      expect(debugLiveParagraphs()).toBeLessThanOrEqual(live + 1);
    }
    p.dispose();
    expect(debugLiveParagraphs()).toBe(live);
  });

  it('rebuilds a paragraph dropped by a paint-only change when it is painted, at the last width', () => {
    const p = painter(new TextSpan({ text: latin, style: new TextStyle({ color: 0xff000000 }) }), {}, 150);
    const size = p.size;
    const built = debugParagraphBuildCount();
    p.text = new TextSpan({ text: latin, style: new TextStyle({ color: 0xff00ff00 }) });
    // There is no layout call between the new colour and the paint. Colour does not change the
    // metrics, so paint has to build the new paragraph itself and lay it out at the remembered
    // 150.
    paintAt(p);
    expect(debugParagraphBuildCount()).toBe(built + 1);
    // The size must survive the rebuild, or the painted text would no longer match what its owner
    // was laid out with.
    expect(p.size).toEqual(size);
    expect(pixelsIn(new Rect(0, 0, p.width, p.height)).some((pixel) => pixel === 0xff00ff00)).toBe(true);
  });

  it('rebuilds after fonts are registered', async () => {
    // The family is not registered yet, and the text lays out all the same.
    const p = painter(new TextSpan({ text: 'abc', style: new TextStyle({ fontFamily: 'Late Family' }) }));
    const built = debugParagraphBuildCount();
    p.layout({ maxWidth: 400 });
    // The second layout at the same width shows that nothing but the registration below can cause
    // the later build.
    expect(debugParagraphBuildCount()).toBe(built);
    const faces = await loadBundledFontFaces();
    fontRegistry().register(faces[1]!.bytes, 'Late Family');
    // Text, style and width are unchanged. Without noticing the new font, the painter would keep
    // the glyphs chosen before the family existed.
    p.layout({ maxWidth: 400 });
    expect(debugParagraphBuildCount()).toBe(built + 1);
  });
});

describe('TextPainter errors', () => {
  // Each case is a function, so that errors thrown by the constructor, as for a line limit of 0,
  // are caught like those from layout. The painter with inverted constraints has neither text nor
  // direction, so its message shows that the constraints are checked before those.
  it.each([
    [
      'metrics before layout',
      () => new TextPainter({ text: new TextSpan({ text: 'a' }), textDirection: 'ltr' }).width,
      /before layout/,
    ],
    ['layout without text', () => new TextPainter({ textDirection: 'ltr' }).layout(), /without text/],
    [
      'layout without a direction',
      () => new TextPainter({ text: new TextSpan({ text: 'a' }) }).layout(),
      /text direction/,
    ],
    [
      'a placeholder without dimensions',
      () =>
        new TextPainter({ text: new TextSpan({ children: [new PlaceholderSpan()] }), textDirection: 'ltr' }).layout(),
      /1 placeholder spans but 0 placeholder dimensions/,
    ],
    ['inverted constraints', () => new TextPainter().layout({ minWidth: 10, maxWidth: 5 }), /minWidth ≤ maxWidth/],
    ['maxLines 0', () => new TextPainter({ maxLines: 0 }), /maxLines must be/],
    [
      'use after dispose',
      () => {
        const p = new TextPainter({ text: new TextSpan({ text: 'a' }), textDirection: 'ltr' });
        p.dispose();
        p.layout();
      },
      /after dispose/,
    ],
  ])('throws for %s', (_, run, message) => {
    expect(run).toThrow(message);
  });

  it('metrics throw after a layout input changes, until the next layout', () => {
    const p = painter(new TextSpan({ text: 'abc' }));
    p.textAlign = 'center';
    // The old height is not handed out once an input has changed; the getter throws, so a stale
    // size cannot go unnoticed.
    expect(() => p.height).toThrow(/call layout\(\) first/);
    p.layout();
    expect(p.height).toBeGreaterThan(0);
  });
});
