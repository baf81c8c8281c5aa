/*
 * Drives the paragraph render object directly, without a widget tree: the tests build spans, call
 * layout with hand-made constraints and then read size, clipping, fade and baseline. Dry layout
 * and the intrinsic sizes are also asked for on paragraphs that have not been laid out yet. One
 * headless view serves all the tests, while each paragraph belongs to the test that made it and is
 * disposed of there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VireonTextSpan, VireonTextStyle, VireonWidgetSpan } from '../../../src/backend/painting/text/index.ts';
import {
  type TextParentData,
  VireonRenderParagraph,
  type VireonRenderParagraphOptions,
} from '../../../src/backend/rendering/index.ts';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { Offset, Size } from '../../../src/toolkit/foundation/index.ts';
import type { PlaceholderAlignment } from '../../../src/toolkit/painting/index.ts';
import { TextPainter, TextSpan } from '../../../src/toolkit/painting/index.ts';
import { BoxConstraints, BoxHitTestResult, RenderConstrainedBox } from '../../../src/toolkit/rendering/index.ts';
import { SizedBox } from '../../../src/toolkit/widgets/index.ts';

let view: HeadlessView;
// Started once for all tests, which lay out render objects by hand and mount nothing in this view.
beforeAll(async () => {
  view = await startHeadless({ width: 100, height: 100 });
});
afterAll(() => view.dispose());

const long = 'The quick brown fox jumps over the lazy dog';

/**
 * The font size sits on a child of an unstyled root span. `options` is spread last, so it can
 * override the direction and even the text.
 */
function paragraph(text: string, options: Partial<VireonRenderParagraphOptions> = {}): VireonRenderParagraph {
  const span = new VireonTextSpan({ text, style: new VireonTextStyle({ fontSize: 16 }) });
  return new VireonRenderParagraph({
    text: new VireonTextSpan({ children: [span] }),
    textDirection: 'ltr',
    ...options,
  });
}

/**
 * Pairs an inline widget span with a render box added by hand. No widget is built here, so the
 * span only supplies the placeholder and its alignment, and the `HitBox` is the child that gets
 * laid out and placed for it.
 */
function withBox(alignment: PlaceholderAlignment, size: Size): { root: VireonRenderParagraph; box: HitBox } {
  const span = new VireonWidgetSpan(alignment, new SizedBox());
  const text = new VireonTextSpan({ text: 'Ag ', style: new VireonTextStyle({ fontSize: 20 }), children: [span] });
  const root = new VireonRenderParagraph({ text: new VireonTextSpan({ children: [text] }), textDirection: 'ltr' });
  const box = new HitBox({ additionalConstraints: BoxConstraints.tight(size) });
  root.add(box);
  return { root, box };
}

/** The width and height of "…" in the default style, as the fade uses it. */
function ellipsisSize(): Size {
  const painter = new TextPainter({ text: new TextSpan({ text: '\u2026' }), textDirection: 'ltr' });
  painter.layout();
  const size = painter.size;
  painter.dispose();
  return size;
}

/** A fixed-size box that counts as hit anywhere inside it. */
class HitBox extends RenderConstrainedBox {
  override hitTestSelf(): boolean {
    return true;
  }
}

/**
 * The minimum sizes are 0, so a paragraph may turn out narrower than the limit; the height is
 * unbounded unless given.
 */
const loose = (width: number, height = Number.POSITIVE_INFINITY) => new BoxConstraints(0, width, 0, height);

describe('VireonRenderParagraph layout and overflow', () => {
  it.each([
    ['clip', true, true],
    ['ellipsis', true, false],
    ['visible', false, true],
    ['fade', true, true],
  ] as const)('overflow %s without soft wrap: clips %s, text wider than the box %s', (overflow, clips, wider) => {
    // Without soft wrap the 43 characters stay on one line, far wider than 100 at font size 16, so
    // each of the four modes meets a real overflow.
    const p = paragraph(long, { softWrap: false, overflow });
    p.layout(loose(100), { parentUsesSize: true });
    // The box is held to 100 in each mode; the modes differ in clipping and in the width of the
    // text inside.
    expect(p.size.width).toBe(100);
    expect(p.needsClipping).toBe(clips);
    // Ellipsis lays the text out at the maximum width so that the ellipsis applies.
    const painterWidth = (p as unknown as { painter: TextPainter }).painter.width;
    expect(painterWidth > 100).toBe(wider);
    p.dispose();
  });

  it('does not overflow when the text is exactly as wide as the box', () => {
    // A first paragraph with room to spare measures the natural width of the text, which then
    // serves as the exact maximum. Equal widths must not count as overflow, or a fitting text
    // would fade.
    const probe = paragraph('Hello');
    probe.layout(loose(1000), { parentUsesSize: true });
    const width = probe.size.width;
    probe.dispose();
    const p = paragraph('Hello', { softWrap: false, overflow: 'fade' });
    p.layout(new BoxConstraints(0, width, 0, 100), { parentUsesSize: true });
    expect(p.needsClipping).toBe(false);
    expect(p.overflowShader).toBeNull();
    p.dispose();
  });

  it('fades over the last width of the ellipsis for width overflow, and vertically for height overflow only', () => {
    const ellipsis = ellipsisSize();
    const wide = paragraph(long, { softWrap: false, overflow: 'fade' });
    wide.layout(loose(100), { parentUsesSize: true });
    expect(wide.overflowShader).not.toBeNull();
    // Left-to-right text runs out at the right edge, so the gradient ends at x = 100 and starts
    // one ellipsis width before it.
    expect(wide.fadeGradient).toEqual({ start: new Offset(100 - ellipsis.width, 0), end: new Offset(100, 0) });
    const rtl = paragraph(long, { softWrap: false, overflow: 'fade', textDirection: 'rtl' });
    rtl.layout(loose(100), { parentUsesSize: true });
    // Right-to-left text runs out at the left edge, so the gradient is mirrored and ends at x = 0.
    expect(rtl.fadeGradient).toEqual({ start: new Offset(ellipsis.width, 0), end: Offset.zero });
    // Soft wrap is left at its default here: the lines fit the width, and `maxLines` cuts off the
    // rest, which leaves a height overflow alone.
    const tall = paragraph(long, { overflow: 'fade', maxLines: 1 });
    tall.layout(loose(100), { parentUsesSize: true });
    const h = tall.size.height;
    // The vertical fade covers half an ellipsis height at the bottom of the box.
    expect(tall.fadeGradient).toEqual({ start: new Offset(0, h - ellipsis.height / 2), end: new Offset(0, h) });
    for (const p of [wide, rtl, tall]) p.dispose();
  });

  it('answers the dry layout from a per-constraints cache emptied by a mark of needs-layout', () => {
    let notified = 0;
    const p = paragraph(long, { relayoutNotifier: () => notified++ });
    const first = p.getDryLayout(loose(100));
    expect(first.width).toBeLessThanOrEqual(100);
    expect(first.height).toBeGreaterThan(20);
    const painter = (p as unknown as { painter: TextPainter }).painter;
    painter.layout({ maxWidth: 400 }); // the cache answers without laying out again
    // `toBe` compares identity: a fresh computation would give an equal size in another object, so
    // this passes with the stored one alone.
    expect(p.getDryLayout(loose(100))).toBe(first);
    p.maxLines = 1;
    // The count is still 1 after two dry layouts and the change of `maxLines`, so asking for a dry
    // size does not notify.
    expect(notified).toBe(1);
    const limited = p.getDryLayout(loose(100));
    expect(limited.height).toBeLessThan(first.height);
    p.dispose();
  });
});

describe('VireonRenderParagraph inline boxes', () => {
  it('puts a baseline-aligned box without baseline on the text baseline and zeroes the intrinsics', () => {
    const { root, box } = withBox('baseline', new Size(10, 30));
    // All four are 0 although the text has a width of its own: a baseline-aligned box makes the
    // paragraph give up its intrinsic sizes as a whole. The dry layout below still measures text
    // and box.
    expect([
      root.getMinIntrinsicWidth(100),
      root.getMaxIntrinsicWidth(100),
      root.getMinIntrinsicHeight(100),
      root.getMaxIntrinsicHeight(100),
    ]).toEqual([0, 0, 0, 0]);
    expect(root.getDryLayout(loose(200)).width).toBeGreaterThan(10);
    root.layout(loose(200), { parentUsesSize: true });
    const baseline = root.getDistanceToBaseline('alphabetic')!;
    const offset = (box.parentData as TextParentData).offset;
    // The box stands on the baseline with its bottom edge, so its top offset plus its height of 30
    // meets the baseline. Precision 0 allows a difference below half a pixel.
    expect(offset.dy + 30).toBeCloseTo(baseline, 0);
    root.dispose();
  });

  it('gives intrinsic sizes with a top-aligned box and hit-tests the box through its placement', () => {
    const { root, box } = withBox('top', new Size(10, 10));
    expect(root.getMaxIntrinsicWidth(100)).toBeGreaterThan(10);
    expect(root.getMinIntrinsicHeight(200)).toBeGreaterThan(0);
    root.layout(loose(200), { parentUsesSize: true });
    const offset = (box.parentData as TextParentData).offset;
    expect(offset.dx).toBeGreaterThan(0);
    const hit = new BoxHitTestResult();
    // Positions are in the paragraph's coordinates; adding 5 to the offset lands in the middle of
    // the 10 × 10 box.
    expect(root.hitTest(hit, { position: new Offset(offset.dx + 5, offset.dy + 5) })).toBe(true);
    expect(hit.path.map((entry) => entry.target)).toContain(box);
    const miss = new BoxHitTestResult();
    // Three pixels left of the box lies over the text, which does not count as a hit here, so the
    // box is hit just where layout placed it.
    expect(root.hitTest(miss, { position: new Offset(offset.dx - 3, offset.dy + 5) })).toBe(false);
    root.dispose();
  });
});
