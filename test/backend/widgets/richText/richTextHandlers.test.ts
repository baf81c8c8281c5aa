/*
 * Calls the rich text callbacks by name, the way a host would, and checks what they do to a
 * headless text widget. Span handles from the fixture go into `newText`, whose result is either
 * measured as it stands or mounted in the harness so that its render object can be inspected. The
 * handle's notify callback appends to `notified`, which tests empty after mounting so that the
 * step under test is the sole source of entries. The render object's layout and paint flags then
 * show how heavy an update was.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { maxFontSize } from '../../../../src/backend/painting/text/index.ts';
import { richTextHandlers, type VireonRichText } from '../../../../src/backend/widgets/richText/index.ts';
import { processMemory } from '../../../../src/ffi/index.ts';
import { type HeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import { Size } from '../../../../src/toolkit/foundation/index.ts';
import { WidgetHarness, TestLeaf as WidgetHarnessLeaf } from '../../../support/widgetHarness.ts';
import { callSpan, newSpan } from '../../painting/text/textSpanFixture.ts';

let view: HeadlessView;
// One view serves the whole file, while the harness and the `notified` list are made anew for each
// test.
beforeAll(async () => {
  view = await startHeadless({ width: 100, height: 100 });
});
afterAll(() => view.dispose());

let harness: WidgetHarness;
let notified: unknown[];
beforeEach(() => {
  harness = new WidgetHarness(new Size(200, 100));
  notified = [];
});
afterEach(() => harness.dispose());

/**
 * The cast hides a missing entry: a misspelt name yields undefined, and calling that throws a
 * TypeError instead of returning quietly.
 */
function call(name: string, ...args: unknown[]): unknown {
  return (richTextHandlers.handlers.get(name) as (...a: unknown[]) => unknown)(...args);
}

/** "NewText" with left-to-right start alignment, clip, soft wrap and the given spans. */
function newText(spans: unknown[], maxLines = 0): VireonRichText {
  // 0x42 is an arbitrary host pointer; it comes back through the callback, so a test that expects
  // `[0x42]` sees both that the host was told and for which text.
  return call(
    'newText',
    0x42,
    (pointer: unknown) => notified.push(pointer),
    4,
    1,
    0,
    true,
    maxLines,
    spans,
  ) as VireonRichText;
}

function measure(text: VireonRichText, maxWidth: number): [number, number] {
  const memory = processMemory();
  // Room for three doubles: width at offset 0, height at 8, and a guard value at 16 that the
  // callback must leave alone.
  const result = memory.malloc(24);
  memory.writeFloat64(result + 16, 12345);
  call('measureText', text, 0, maxWidth, 0, Number.POSITIVE_INFINITY, result);
  // Both results are read out into plain numbers here because the block is freed before the
  // function returns.
  const size: [number, number] = [memory.readFloat64(result), memory.readFloat64(result + 8)];
  expect(memory.readFloat64(result + 16)).toBe(12345); // exactly two doubles written
  memory.free(result);
  return size;
}

const long = 'The quick brown fox jumps over the lazy dog again and again';

describe('rich text callbacks', () => {
  it('measures with a temporary render object before mounting, and the same once mounted', () => {
    const text = newText([newSpan({ text: long, fontSize: 16 })]);
    const before = measure(text, 150);
    expect(before[0]).toBeGreaterThan(0);
    expect(before[0]).toBeLessThanOrEqual(150);
    // Text of size 16 takes more than 20 pixels in height only when it wraps, so this shows that
    // the 150-pixel limit was applied.
    expect(before[1]).toBeGreaterThan(20);
    const baseline = call('textGetDistanceToBaseline', text, 150, 1000) as number;
    expect(baseline).toBeGreaterThan(0);
    // The text is more than one line high, yet the baseline lies within 20 pixels of the top, so
    // it is that of the first line.
    expect(baseline).toBeLessThan(20);
    harness.pumpWidget(text);
    expect(text.renderObject).not.toBeNull();
    expect(measure(text, 150)).toEqual(before);
    expect(call('textGetDistanceToBaseline', text, 150, 1000)).toBeCloseTo(baseline, 5);
  });

  it('has no line limit with maximum lines 0, and the update callbacks store and push values', () => {
    const text = newText([newSpan({ text: long, fontSize: 16 })], 0);
    expect(text.maxLines).toBeNull();
    call('textUpdateMaxLines', text, 1); // not mounted: stored only
    harness.pumpWidget(text);
    const paragraph = text.renderObject!;
    // The limit stored before mounting reaches the render object when it is created.
    expect(paragraph.maxLines).toBe(1);
    const oneLine = measure(text, 150)[1];
    // Zero means no limit here as it does in `newText`, so the paragraph gets null and grows past
    // the one-line height again.
    call('textUpdateMaxLines', text, 0);
    expect(paragraph.maxLines).toBeNull();
    expect(measure(text, 150)[1]).toBeGreaterThan(oneLine);
    call('textUpdateTextOverflow', text, 2);
    call('textUpdateSoftWrap', text, false);
    call('textUpdateTextDirection', text, 0);
    expect([paragraph.overflow, paragraph.softWrap, paragraph.textDirection]).toEqual(['ellipsis', false, 'rtl']);
    // An alignment number outside the accepted range throws before anything is stored, which is
    // why the paragraph still has 'start' afterwards.
    expect(() => call('textUpdateTextAlign', text, 6)).toThrow(RangeError);
    expect(paragraph.textAlign).toBe('start');
  });

  it('repaints on a text align change without telling the host; maximum lines tell it', () => {
    // Without text-bearing spans: a span with text always compares as layout on any forced update.
    const box = callSpan('newWidgetSpan', 3, new WidgetHarnessLeaf());
    const text = newText([newSpan({ text: null, children: [box] })]);
    harness.pumpWidget(text);
    const paragraph = text.renderObject!;
    // Emptied after mounting, so that a notification from the first layout cannot be mistaken for
    // one from the updates below.
    notified.length = 0;
    call('textUpdateTextAlign', text, 2);
    expect(paragraph.textAlign).toBe('center');
    expect(paragraph.debugNeedsPaint).toBe(true);
    expect(paragraph.debugNeedsLayout).toBe(false);
    expect(notified).toEqual([]);
    // No frame is pumped between the two updates; the layout flag was still false after the first,
    // so this call is what sets it.
    call('textUpdateMaxLines', text, 2);
    expect(paragraph.debugNeedsLayout).toBe(true);
    expect(notified).toEqual([0x42]);
  });

  it('applies span updates by their weight: paint for a colour of a span without text, layout for text', () => {
    const inner = newSpan({ text: null });
    const withText = newSpan({ text: 'hello' });
    const text = newText([inner]);
    harness.pumpWidget(text);
    const paragraph = text.renderObject!;
    // Brings the paragraph up to date first, since the flags checked below must start out false.
    harness.pump();
    notified.length = 0;
    // Changing a span does not reach the paragraph by itself. The change takes effect with
    // `textApplyUpdate`, which lets a host alter several spans and pay for one update.
    callSpan('textSpanUpdateTextColor', inner, 0xffff0000);
    expect(paragraph.debugNeedsLayout).toBe(false);
    call('textApplyUpdate', text);
    expect(paragraph.debugNeedsLayout).toBe(false);
    expect(paragraph.debugNeedsPaint).toBe(true);
    expect(notified).toEqual([]);
    // A font size counts as layout even on a span without text, unlike the colour above.
    callSpan('textSpanUpdateFontSize', inner, 30);
    call('textApplyUpdate', text);
    expect(paragraph.debugNeedsLayout).toBe(true);
    expect(notified).toEqual([0x42]);
    const second = newText([withText]);
    harness.pumpWidget(second);
    harness.pump();
    notified.length = 0;
    // Nothing was changed on this text's span, yet applying an update still notifies the host
    // once.
    call('textApplyUpdate', second);
    expect(notified).toEqual([0x42]);
  });

  it('builds its children from the inline-box spans and gives an accessibility label', () => {
    const box = callSpan('newWidgetSpan', 3, new WidgetHarnessLeaf()) as { child: unknown };
    const text = newText([newSpan({ text: 'ab', children: [box] }), newSpan({ text: 'c' })]);
    expect(text.children).toEqual([box.child]);
    harness.pumpWidget(text);
    expect(text.renderObject!.childCount).toBe(1);
    // The inline box takes one character in the label, U+FFFC, placed after its parent span's own
    // text: 'ab', the box, then 'c'.
    expect(text.renderObject!.semanticsLabel).toBe('ab\ufffcc');
  });

  it('rejects handles of the wrong kind', () => {
    expect(() => call('textApplyUpdate', {})).toThrow(/rich text handle/);
    expect(() => newText([{}])).toThrow(/span handles/);
  });

  it('measures text with absurd style numbers to a finite size, as with the largest values it keeps', () => {
    // Builds a fresh, unmounted text for each style, so no result depends on an earlier one.
    const size = (span: object) => measure(newText([newSpan({ text: 'Hello', ...span })]), 150);
    // Oversized and infinite font sizes must measure exactly like `maxFontSize`, which shows that
    // they are capped and not dropped.
    for (const span of [{ fontSize: 1e300 }, { fontSize: Number.POSITIVE_INFINITY }]) {
      expect(size(span)).toEqual(size({ fontSize: maxFontSize }));
    }
    for (const span of [{ lineHeight: 1e300 }, { letterSpacing: 1e300 }, { wordSpacing: -1e300 }]) {
      const [width, height] = size(span);
      // The width need only be finite, while the height must also be positive.
      expect([Number.isFinite(width), Number.isFinite(height), height > 0]).toEqual([true, true, true]);
    }
  });
});
