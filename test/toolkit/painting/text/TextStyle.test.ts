/*
 * Checks how text styles are derived from one another and how the difference between two of them
 * is graded. One base style feeds nearly every test; merge, copyWith, apply and getTextStyle each
 * derive a style from it while the base itself stays usable for the next test. The table near the
 * end changes one option at a time and states how much work that change calls for, from none to a
 * new layout.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../../../../src/toolkit/foundation/index.ts';
import { Shadow, TextStyle, type TextStyleOptions } from '../../../../src/toolkit/painting/text/index.ts';

describe('TextStyle', () => {
  const base = new TextStyle({
    color: 0xff112233,
    fontSize: 16,
    fontWeight: 400,
    shadows: [new Shadow(0xff000000, new Offset(1, 2), 3)],
    fontFamilyFallback: ['A', 'B'],
  });

  it('merges a nested style over its parent, unless the nested one does not inherit', () => {
    const merged = base.merge(new TextStyle({ fontWeight: 700, decoration: 'underline' }));
    expect(merged.toOptions()).toEqual({ ...base.toOptions(), fontWeight: 700, decoration: 'underline' });
    const alone = new TextStyle({ inherit: false, fontSize: 10 });
    // A style that does not inherit replaces the parent outright, and merging null changes
    // nothing. In both cases an existing instance comes back, not a copy, which toBe checks.
    expect(base.merge(alone)).toBe(alone);
    expect(base.merge(null)).toBe(base);
  });

  it('copies with replaced, kept and removed fields', () => {
    // Null removes a field, while a field left out of the call keeps its value, as fontWeight does
    // here.
    const copy = base.copyWith({ fontSize: 20, color: null });
    expect(copy.fontSize).toBe(20);
    expect(copy.color).toBeUndefined();
    expect(copy.fontWeight).toBe(400);
    expect(copy.shadows).toEqual(base.shadows);
  });

  it('applies factors and deltas to the fields that are set', () => {
    const applied = base.copyWith({ letterSpacing: 1 }).apply({
      fontSizeFactor: 2,
      fontSizeDelta: 1,
      letterSpacingDelta: 0.5,
      wordSpacingFactor: 3,
      fontWeightDelta: 3,
      color: 0xffffffff,
    });
    // The factor applies before the delta: 16 × 2 + 1 = 33, where the reverse order would give 34.
    expect(applied.fontSize).toBe(33);
    expect(applied.letterSpacing).toBe(1.5);
    // The base sets no word spacing, so the factor of 3 has nothing to act on and the field stays
    // unset.
    expect(applied.wordSpacing).toBeUndefined();
    // The weight delta counts steps of 100: 400 plus 3 steps is 700. A delta of 20 steps stops at
    // 900, the top of the scale.
    expect(applied.fontWeight).toBe(700);
    expect(applied.color).toBe(0xffffffff);
    expect(base.apply({ fontWeightDelta: 20 }).fontWeight).toBe(900);
  });

  it('scales only the font size for the run style', () => {
    const run = base.copyWith({ lineHeight: 20, letterSpacing: 2 }).getTextStyle(1.5);
    // 16 × 1.5 = 24, while line height and letter spacing keep their values. A scale of 1 returns
    // the same instance.
    expect(run.fontSize).toBe(24);
    expect(run.lineHeight).toBe(20);
    expect(run.letterSpacing).toBe(2);
    expect(base.getTextStyle(1)).toBe(base);
  });

  it('equals styles of the same fields, lists compared element by element', () => {
    const same = new TextStyle(base.toOptions());
    expect(same.equals(base)).toBe(true);
    expect(base.copyWith({ fontFamilyFallback: ['A', 'C'] }).equals(base)).toBe(false);
    expect(base.copyWith({ shadows: [new Shadow(0xff000000, new Offset(1, 2), 4)] }).equals(base)).toBe(false);
    class OtherStyle extends TextStyle {}
    // Equal fields are not enough: an instance of a subclass does not equal a plain TextStyle.
    expect(new OtherStyle(base.toOptions()).equals(base)).toBe(false);
  });

  const changes: [string, TextStyleOptions, string][] = [
    ['nothing', {}, 'identical'],
    ['the debug label', { debugLabel: 'x' }, 'metadata'],
    ['the colour', { color: 0xff00ff00 }, 'paint'],
    ['the background colour', { backgroundColor: 0xff00ff00 }, 'paint'],
    ['the decoration', { decoration: 'lineThrough' }, 'paint'],
    ['the decoration thickness', { decorationThickness: 3 }, 'paint'],
    ['the font size', { fontSize: 17 }, 'layout'],
    ['the weight', { fontWeight: 700 }, 'layout'],
    ['the absolute line height', { lineHeight: 30 }, 'layout'],
    ['the shadows', { shadows: [] }, 'layout'],
    ['the fallback families', { fontFamilyFallback: ['A'] }, 'layout'],
    ['inherit', { inherit: false }, 'layout'],
  ];

  it.each(changes)('compares a change of %s as %s', (_, change, expected) => {
    // The change is spread last so that it overrides the base option. An empty change still builds
    // a second instance, so "identical" here comes from comparing fields, not from a shared
    // reference.
    expect(base.compareTo(new TextStyle({ ...base.toOptions(), ...change }))).toBe(expected);
  });

  it('compares a style with itself as identical and rejects a weight off the scale', () => {
    expect(base.compareTo(base)).toBe('identical');
    // The cast gets 450 past the compile-time type so that the check in the constructor is what
    // rejects it.
    expect(() => new TextStyle({ fontWeight: 450 as 400 })).toThrow(/one of 100, 200/);
  });
});
