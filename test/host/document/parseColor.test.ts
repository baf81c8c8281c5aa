import { expect, it } from 'vitest';
import { parseColor } from '../../../src/host/document/parseColor.ts';

it.each([
  ['red', 0xffff0000],
  [' #00ff0080 ', 0x8000ff00],
  ['rgb(0 0 255 / 50%)', 0x800000ff],
  ['blue-ish', undefined],
  ['', undefined],
  // Texts that make the colour parser itself fail are no colour either, not a crash.
  ['calc(1px)', undefined],
  ['10px/20px', undefined],
])('reads %j as %s', (text, expected) => {
  expect(parseColor(text)).toBe(expected);
});
