/*
 * Checks text spans and inline-box spans as the host creates, updates and compares them through
 * named calls. A span holds a style that may be shared with other spans, so an update puts a new
 * style in its place and remembers the one it replaced. Comparison uses that memory: a span
 * compared with itself reports how heavy its latest change was, as identical, paint or layout. The
 * tests also cover bad input, which must leave a span as it was, and the rule that child lists
 * never form a cycle.
 */
import { describe, expect, it } from 'vitest';
import { VireonTextSpan, VireonTextStyle, VireonWidgetSpan } from '../../../../src/backend/painting/text/index.ts';
import { ArgumentError } from '../../../../src/toolkit/foundation/index.ts';
import { Shadow } from '../../../../src/toolkit/painting/index.ts';
import { SizedBox } from '../../../../src/toolkit/widgets/index.ts';
import { callSpan, newSpan } from './textSpanFixture.ts';

describe('NewTextSpan', () => {
  it('reads NaN font size as 16 and NaN spacings and line height as absent', () => {
    const style = newSpan({ fontSize: Number.NaN, families: ['A', 'B'], shadow: [0x80000000, 1, 2, 3] }).style!;
    expect(style.fontSize).toBe(16);
    expect([style.lineHeight, style.letterSpacing, style.wordSpacing, style.height]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The families all go into the fallback list and the main family stays unset, so code that
    // looks for the font must read the list.
    expect(style.fontFamilyFallback).toEqual(['A', 'B']);
    expect(style.fontFamily).toBeUndefined();
    expect(style.inherit).toBe(true);
    expect(style.shadows).toHaveLength(1);
    expect(style.shadows![0]!.blurRadius).toBe(3);
    expect(style.shadows![0]!.offset.dy).toBe(2);
  });

  it('takes background 0 as none at creation, but as transparent on update', () => {
    // Zero has two meanings here. At creation it leaves the background undefined, while an update
    // stores it as a colour.
    const span = newSpan({ backgroundColor: 0 });
    expect(span.style!.backgroundColor).toBeUndefined();
    callSpan('textSpanUpdateBackgroundColor', span, 0);
    expect(span.style!.backgroundColor).toBe(0);
    expect(newSpan({ backgroundColor: 0xff112233 }).style!.backgroundColor).toBe(0xff112233);
  });

  // Just the single codes 1, 2 and 4 name a line. Sums such as 3 = 1 + 2 are not combined but give
  // no decoration, and then the style, colour and thickness are left out too.
  it.each([
    [1, 'underline'],
    [2, 'overline'],
    [4, 'lineThrough'],
    [0, undefined],
    [3, undefined],
    [5, undefined],
    [6, undefined],
    [7, undefined],
  ])('decoration code %i gives %s', (code, decoration) => {
    // The list holds the line code, the style index, the colour and the thickness; index 3 is
    // 'dashed'.
    const style = newSpan({ decoration: [code, 3, 0xffff0000, 2] }).style!;
    expect(style.decoration).toBe(decoration);
    expect(style.decorationStyle).toBe(decoration === undefined ? undefined : 'dashed');
    expect(style.decorationColor).toBe(decoration === undefined ? undefined : 0xffff0000);
    expect(style.decorationThickness).toBe(decoration === undefined ? undefined : 2);
  });

  it('rejects indices outside their lists', () => {
    // Each value is the first one past its list. Weight index 6 is 700, so 8 is 900 and 9 has no
    // entry; font style ends at 1 and decoration style at 4.
    expect(() => newSpan({ fontWeight: 9 })).toThrow(RangeError);
    expect(() => newSpan({ fontStyle: 2 })).toThrow(RangeError);
    expect(() => newSpan({ decoration: [1, 5, 0, 1] })).toThrow(RangeError);
  });

  it('gives spans made with the same values one style, and spans that differ in any value their own', () => {
    const made = {
      families: ['A'],
      letterSpacing: 0,
      shadow: [0x80000000, 1, 2, 3] as [number, number, number, number],
    };
    // The check is for the same object, not just equal values. Since spans share styles, changing
    // a style in place would change all the spans that use it.
    const style = newSpan(made).style!;
    expect(newSpan({ ...made, text: 'other' }).style).toBe(style);
    const variants = [
      { families: ['B'] },
      { families: null },
      { letterSpacing: -0 },
      { shadow: [0x80000000, 1, 2, 4] },
      { decoration: [1, 2, 0xffff0000, 2] },
    ] as const;
    for (const variant of variants) {
      const other = newSpan({ ...made, ...variant } as Parameters<typeof newSpan>[0]).style!;
      expect(other).not.toBe(style);
      expect(other.equals(style)).toBe(false);
    }
  });
});

describe('span updates', () => {
  it('replace one field each and remember the replaced style', () => {
    const span = newSpan({ lineHeight: 20 });
    const first = span.style!;
    // Each row holds the call, its arguments, a reader and the expected value. The rows run in
    // order on one span, so later ones build on earlier ones: a NaN line height keeps the 20 from
    // creation, and null families keep ['X']. A NaN font size is stored as it is, unlike at
    // creation, where it becomes 16.
    const cases: [string, unknown[], (s: VireonTextStyle) => unknown, unknown][] = [
      ['textSpanUpdateTextColor', [0xff00ff00], (s) => s.color, 0xff00ff00],
      ['textSpanUpdateFontSize', [Number.NaN], (s) => s.fontSize, Number.NaN],
      ['textSpanUpdateFontWeight', [6], (s) => s.fontWeight, 700],
      ['textSpanUpdateFontStyle', [1], (s) => s.fontStyle, 'italic'],
      ['textSpanUpdateLetterSpacing', [2], (s) => s.letterSpacing, 2],
      ['textSpanUpdateWordSpacing', [3], (s) => s.wordSpacing, 3],
      ['textSpanUpdateLineHeight', [Number.NaN], (s) => s.lineHeight, 20],
      ['textSpanUpdateLineHeight', [24], (s) => s.lineHeight, 24],
      ['textSpanUpdateFontFamily', [['X']], (s) => s.fontFamilyFallback, ['X']],
      ['textSpanUpdateFontFamily', [null], (s) => s.fontFamilyFallback, ['X']],
      ['textSpanUpdateDecorationStyle', [4], (s) => s.decorationStyle, 'wavy'],
      ['textSpanUpdateDecorationThickness', [1.5], (s) => s.decorationThickness, 1.5],
      ['textSpanUpdateDecorationColor', [0xff0000ff], (s) => s.decorationColor, 0xff0000ff],
      ['textSpanUpdateTextShadow', [0xff000000, 1, 1, 2], (s) => s.shadows?.map((x) => x.blurRadius), [2]],
    ];
    for (const [name, args, read, expected] of cases) {
      callSpan(name, span, ...args);
      expect(read(span.style!), name).toEqual(expected);
    }
    expect(span.style!.color).toBe(0xff00ff00);
    // The memory goes back one change, not to the beginning, so after several updates it is no
    // longer the first style.
    expect(span.previousStyle).not.toBe(first);
    expect(span.style!.inherit).toBe(true);
  });

  it('drops a decoration with a line update of another code', () => {
    const span = newSpan({ decoration: [1, 0, 0xffff0000, 2] });
    // Code 0 clears all four fields, even though a style, colour and thickness come with it.
    callSpan('textSpanUpdateDecorationLine', span, 0, 2, 0xff00ff00, 3);
    const style = span.style!;
    expect([style.decoration, style.decorationStyle, style.decorationColor, style.decorationThickness]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // A valid code sets the fields again from the arguments of this call, so the cleared state
    // does not last.
    callSpan('textSpanUpdateDecorationLine', span, 2, 2, 0xff00ff00, 3);
    expect([span.style!.decoration, span.style!.decorationStyle]).toEqual(['overline', 'dotted']);
  });

  it('keeps the first previous value when the same text or style is set again', () => {
    const span = newSpan({ text: 'a' });
    callSpan('textSpanUpdateText', span, 'b');
    // The repeated call must not move 'b' into the previous text, or the change from 'a' would be
    // lost to a later comparison. The style updates below keep to the same rule.
    callSpan('textSpanUpdateText', span, 'b');
    expect([span.previousText, span.text]).toEqual(['a', 'b']);
    const original = span.style;
    callSpan('textSpanUpdateTextColor', span, 0xff00ff00);
    callSpan('textSpanUpdateTextColor', span, 0xff00ff00);
    expect(span.previousStyle).toBe(original);
  });

  it('leaves the span unchanged on a bad index and refuses a span without style', () => {
    const span = newSpan();
    const style = span.style;
    // The index is checked before anything is written, so neither the style nor the remembered one
    // changes.
    expect(() => callSpan('textSpanUpdateFontWeight', span, 9)).toThrow(RangeError);
    expect(span.style).toBe(style);
    expect(span.previousStyle).toBeUndefined();
    // A span made directly may have no style, and then an update has nothing to start from.
    expect(() => callSpan('textSpanUpdateTextColor', new VireonTextSpan(), 0)).toThrow(/no style/);
  });

  it('refuses a child list that holds the span itself, a span above it, or one span twice', () => {
    const leaf = newSpan({ text: 'leaf' });
    const inner = newSpan({ text: 'inner', children: [leaf] });
    const outer = newSpan({ text: 'outer', children: [inner] });
    // The rows are a direct loop, a loop through two levels (outer holds inner, inner holds leaf,
    // leaf would hold outer), and one span listed twice.
    const lists: [VireonTextSpan, unknown[]][] = [
      [outer, [outer]],
      [leaf, [newSpan(), outer]],
      [inner, [leaf, leaf]],
    ];
    for (const [span, list] of lists) {
      // The old list must stay in place as the same object, not as a rebuilt copy.
      const before = span.children;
      expect(() => callSpan('textSpanUpdateChildren', span, list)).toThrow(ArgumentError);
      expect(span.children).toBe(before);
    }
    // The plain text still reads the tree without end (it would not terminate with a cycle).
    expect(outer.toPlainText()).toBe('outerinnerleaf');
    const fresh = [newSpan({ text: 'x' }), leaf];
    callSpan('textSpanUpdateChildren', outer, fresh);
    // An accepted list is kept itself and not copied, so the caller and the span share it from
    // here on.
    expect(outer.children).toBe(fresh);
  });

  it('copies never carry the height factor', () => {
    const style = new VireonTextStyle({ height: 2, lineHeight: 10, inherit: false });
    // The copy drops the height of 2, keeps `inherit` at false although true is passed, and takes
    // the NaN line height as no change, so 10 stays.
    const copy = style.copyWith({ color: 1, inherit: true, lineHeight: Number.NaN });
    expect([copy.height, copy.lineHeight, copy.inherit]).toEqual([undefined, 10, false]);
    expect(copy).toBeInstanceOf(VireonTextStyle);
    expect(style.getTextStyle(2)).toMatchObject({ height: 2, lineHeight: 10 });
  });
});

describe('comparison', () => {
  it('weighs style changes', () => {
    // Colour and decoration changes need only a repaint. Size, fallback families and shadows count
    // as layout.
    const base = new VireonTextStyle({ fontSize: 14, color: 1 });
    expect(base.compareTo(base)).toBe('identical');
    expect(base.compareTo(base.copyWith({}))).toBe('identical');
    expect(base.compareTo(base.copyWith({ color: 2 }))).toBe('paint');
    expect(base.compareTo(base.copyWith({ decoration: 'underline' }))).toBe('paint');
    expect(base.compareTo(base.copyWith({ fontSize: 15 }))).toBe('layout');
    expect(base.compareTo(base.copyWith({ shadows: [new Shadow()] }))).toBe('layout');
    expect(base.compareTo(base.copyWith({ fontFamilyFallback: ['A'] }))).toBe('layout');
  });

  it('a span with text compares as layout even unchanged; a span without text by its style', () => {
    expect(newSpan({ text: 'x' }).compareTo(newSpan({ text: 'x' }))).toBe('layout');
    const withText = newSpan({ text: 'x' });
    // Text makes a span count as layout before any style is looked at, so the style rules below
    // need a container without text.
    expect(withText.compareTo(withText)).toBe('layout');
    const container = newSpan({ text: null });
    // Compared with itself, a span weighs its current style against the one it replaced. With no
    // update yet the result is identical; the colour update makes it paint, and the size update
    // then makes it layout.
    expect(container.compareTo(container)).toBe('identical');
    callSpan('textSpanUpdateTextColor', container, 0xff00ff00);
    expect(container.compareTo(container)).toBe('paint');
    callSpan('textSpanUpdateFontSize', container, 30);
    expect(container.compareTo(container)).toBe('layout');
  });

  it('takes the heaviest child and layout for a different child count or kind', () => {
    const child = newSpan({ text: null });
    const parent = newSpan({ text: null, children: [child] });
    expect(parent.compareTo(parent)).toBe('identical');
    // The parent itself does not change; the result comes up from its child.
    callSpan('textSpanUpdateDecorationColor', child, 0xff00ff00);
    expect(parent.compareTo(parent)).toBe('paint');
    // The other span has no children, so the count differs and the children need no comparison.
    expect(parent.compareTo(newSpan({ text: null }))).toBe('layout');
    const box = new VireonWidgetSpan('top', new SizedBox());
    expect(parent.compareTo(box)).toBe('layout');
  });
});

describe('inline-box spans', () => {
  it('change only their current alignment and compare by child and alignment', () => {
    const child = new SizedBox();
    // Alignment index 3 is 'top' and index 0 is 'baseline'. The update leaves the creation
    // alignment alone.
    const span = callSpan('newWidgetSpan', 3, child) as VireonWidgetSpan;
    expect(callSpan('widgetSpanUpdateAlignment', span, 0)).toBeNull();
    expect([span.creationAlignment, span.alignment, span.baseline]).toEqual(['top', 'baseline', 'alphabetic']);
    // Unlike a text span, this one still compares as identical with itself after an update.
    // Against another span the current alignment counts, so a 'baseline' span matches and a 'top'
    // one does not.
    expect(span.compareTo(span)).toBe('identical');
    expect(span.compareTo(new VireonWidgetSpan('baseline', child))).toBe('identical');
    expect(span.compareTo(new VireonWidgetSpan('top', child))).toBe('layout');
    // The child is a different object of the same kind, and that alone is enough for layout.
    expect(span.compareTo(new VireonWidgetSpan('baseline', new SizedBox()))).toBe('layout');
    expect(() => callSpan('newWidgetSpan', 6, child)).toThrow(RangeError);
    expect(() => callSpan('widgetSpanUpdateAlignment', span, 6)).toThrow(RangeError);
    // The refused index 6 leaves the value from the earlier update in place.
    expect(span.alignment).toBe('baseline');
  });

  it('visit spans with text and inline boxes depth first, and give the plain text', () => {
    const box = new VireonWidgetSpan('middle', new SizedBox());
    const inner = newSpan({ text: 'b' });
    const root = new VireonTextSpan({
      children: [newSpan({ text: 'a', children: [inner] }), box, newSpan({ text: null })],
    });
    const seen: unknown[] = [];
    root.visitChildren((span) => {
      seen.push(span instanceof VireonTextSpan ? span.text : 'box');
      // Returning false at the box ends the whole walk, so the last child is not reached.
      return span !== box;
    });
    expect(seen).toEqual(['a', 'b', 'box']);
    // The box stands in the plain text as one object replacement character, and the child without
    // text adds nothing.
    expect(root.toPlainText()).toBe('ab\ufffc');
  });
});
