/*
 * Checks how a run style resolves against the styles around it while a paragraph is built, and how
 * a builder's life ends. The heights and baselines come from real layouts: a builder is filled,
 * built, laid out 1000 wide, read on its first line, and its paragraph disposed. Cases about
 * resolving read `currentStyle` between pushes instead and dispose the builder without building.
 * One headless view is started before the first case and disposed after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type HeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import {
  debugLiveParagraphs,
  ParagraphBuilder,
  TextHeightBehavior,
  TextStyle,
} from '../../../../src/toolkit/painting/text/index.ts';

let view: HeadlessView;
beforeAll(async () => {
  view = await startHeadless();
});
afterAll(() => view.dispose());

/** The height of a single line built by `fill`, laid out wide. */
function lineHeight(builder: ParagraphBuilder, fill: (builder: ParagraphBuilder) => void): number {
  fill(builder);
  // A builder cannot be used again after build(), so every measurement needs a fresh one. The
  // paragraph is freed in `finally`, so a throwing layout does not leave it counted as live.
  const paragraph = builder.build();
  try {
    paragraph.value.layout(1000);
    return paragraph.value.getLineMetrics()[0]!.height;
  } finally {
    paragraph.dispose();
  }
}

describe('ParagraphBuilder', () => {
  it('scales the base style of a paragraph style by its text scale factor, not pushed run styles', () => {
    const base = new TextStyle({ fontSize: 15 }).getParagraphStyle({ textScaleFactor: 2 });
    const unscaled = new TextStyle({ fontSize: 30 }).getParagraphStyle();
    const plain = (b: ParagraphBuilder) => b.addText('Hg');
    // 15 px at scale 2 and 30 px unscaled are both 30 px text, so the heights must match exactly.
    expect(lineHeight(new ParagraphBuilder(base), plain)).toBe(lineHeight(new ParagraphBuilder(unscaled), plain));
    const pushed = (b: ParagraphBuilder) => {
      b.pushStyle(new TextStyle({ fontSize: 30 }));
      b.addText('Hg');
      b.pop();
    };
    // The pushed 30 must stay 30 under the scaled paragraph style; scaling it again would give the
    // line of 60 px text.
    expect(lineHeight(new ParagraphBuilder(base), pushed)).toBe(lineHeight(new ParagraphBuilder(unscaled), plain));
  });

  it('resolves nested styles: inherited fields from the parent, a non-inheriting style from the base', () => {
    const builder = new ParagraphBuilder(new TextStyle({ fontSize: 10 }).getParagraphStyle());
    builder.pushStyle(new TextStyle({ fontSize: 40, color: 0xffff0000 }));
    builder.pushStyle(new TextStyle({ fontWeight: 700 }));
    // The top style sets the weight alone, so size and colour come from the 40 px red style below
    // it.
    expect(builder.currentStyle.fontSize).toBe(40);
    expect(builder.currentStyle.color).toBe(0xffff0000);
    builder.pushStyle(new TextStyle({ inherit: false, fontStyle: 'italic' }));
    // With `inherit: false` the 40 px red parent is skipped: the size is the paragraph style's 10,
    // the colour opaque black.
    expect(builder.currentStyle.fontSize).toBe(10);
    expect(builder.currentStyle.color).toBe(0xff000000);
    builder.pop();
    builder.pop();
    // The two pops took off the italic and the bold style. The 40 px red one is on top again, with
    // the default weight 400.
    expect(builder.currentStyle.fontWeight).toBe(400);
    builder.dispose();
  });

  it('resolves one run style apart over each parent and each paragraph style it is pushed in', () => {
    const run = new TextStyle({ color: 0xffff0000 });
    const sizes = [10, 30].map((fontSize) => {
      const builder = new ParagraphBuilder(new TextStyle().getParagraphStyle());
      builder.pushStyle(new TextStyle({ fontSize }));
      // The same `run` object goes under a 10 px and then a 30 px parent. A result remembered for
      // the run alone would give 10 both times.
      builder.pushStyle(run);
      const { fontSize: resolved, color } = builder.currentStyle;
      builder.dispose();
      return [resolved, color];
    });
    expect(sizes).toEqual([
      [10, 0xffff0000],
      [30, 0xffff0000],
    ]);
    // Extra line height above the glyphs: split evenly, or in proportion to ascent and descent.
    const tall = new TextStyle({ fontSize: 20, height: 3 });
    const baseline = (leading: 'even' | 'proportional') => {
      const style = new TextStyle().getParagraphStyle({
        textHeightBehavior: new TextHeightBehavior(true, true, leading),
      });
      const builder = new ParagraphBuilder(style);
      // `tall` names no leading distribution, so the split of its extra height has to come from
      // the paragraph style.
      builder.pushStyle(tall);
      builder.addText('Hg');
      const paragraph = builder.build();
      try {
        paragraph.value.layout(1000);
        return paragraph.value.getLineMetrics()[0]!.baseline;
      } finally {
        paragraph.dispose();
      }
    };
    expect(baseline('even')).not.toBeCloseTo(baseline('proportional'), 1);
  });

  it('refuses a pop without a push and any use after build, and counts its paragraph', () => {
    const live = debugLiveParagraphs();
    const builder = new ParagraphBuilder(new TextStyle().getParagraphStyle());
    // The refused pop leaves the builder usable: text is added and built right after it.
    expect(() => builder.pop()).toThrow(/no pushed style/);
    builder.addText('x');
    const paragraph = builder.build();
    expect(debugLiveParagraphs()).toBe(live + 1);
    expect(() => builder.addText('y')).toThrow(/after build\(\) or dispose\(\)/);
    paragraph.dispose();
    expect(debugLiveParagraphs()).toBe(live);
  });
});
