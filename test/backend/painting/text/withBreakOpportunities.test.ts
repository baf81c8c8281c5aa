/*
 * Checks where zero-width spaces go into a text: a run of 1023 characters and text made of short
 * words come back unchanged, a longer run is cut into pieces, and removing the inserted characters
 * gives the input back.
 */
import { expect, it } from 'vitest';
import { withBreakOpportunities } from '../../../../src/backend/painting/text/withBreakOpportunities.ts';

const zwsp = '\u200b';

it.each([
  ['a short text', 'Hello world', 'Hello world'],
  ['long text made of short words', 'ab '.repeat(2000), 'ab '.repeat(2000)],
  ['a run just below the length', 'x'.repeat(1023), 'x'.repeat(1023)],
])('leaves %s as it is', (_name, text, expected) => {
  expect(withBreakOpportunities(text)).toBe(expected);
});

it('puts a break opportunity every 256 characters into a long run, and nowhere else', () => {
  const text = `start ${'x'.repeat(1100)} end`;
  const broken = withBreakOpportunities(text);
  expect(broken.replaceAll(zwsp, '')).toBe(text);
  // 1100 = 4 × 256 + 76, so the last piece is the short rest.
  expect(
    broken
      .split(' ')[1]!
      .split(zwsp)
      .map((part) => part.length),
  ).toEqual([256, 256, 256, 256, 76]);
  expect(broken.startsWith('start ') && broken.endsWith(' end')).toBe(true);
});

it('never splits a surrogate pair or a letter from its combining mark', () => {
  // Both units are three code units long and 256 = 3 × 85 + 1, so a plain cut at 256 would part
  // the e from its marks.
  for (const unit of ['a😀', 'e\u0301\u0301']) {
    const text = unit.repeat(1500);
    const broken = withBreakOpportunities(text);
    expect(broken.replaceAll(zwsp, '')).toBe(text);
    const parts = broken.split(zwsp);
    expect(parts.length).toBeGreaterThan(10);
    for (const part of parts) expect(/^[\udc00-\udfff]|^\p{M}/u.test(part)).toBe(false);
  }
});
