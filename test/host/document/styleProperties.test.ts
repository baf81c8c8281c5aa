/*
 * Feeds style declarations to the parser and checks the typed values that come out. A result is
 * one of several kinds: longhands with their values, a colour, or a property merely kept because
 * it is not read any further. Shorthands spread into several longhands, and bad values raise an
 * error that names both the property and the value. Readings are shared between equal
 * declarations, which is why they must be frozen.
 */
import { describe, expect, it } from 'vitest';
import { Align, Display, FlexDirection, Justify, PositionType, Wrap } from 'yoga-layout';
import type { StyleValue } from '../../../src/host/document/index.ts';
import { normalizePropertyName, parseDeclaration, StyleValueError } from '../../../src/host/document/index.ts';

/**
 * Narrows the result to the longhands kind. It throws for any other kind, so a table row that
 * reads as a colour or is merely kept fails with a clear message.
 */
const longhands = (name: string, value: StyleValue) => {
  const parsed = parseDeclaration(name, value);
  if (parsed.kind !== 'longhands') throw new Error(`expected longhands, got ${parsed.kind}`);
  return parsed.values;
};

describe('parseDeclaration', () => {
  it.each<[string, StyleValue, Record<string, unknown>]>([
    ['width', 120, { width: 120 }],
    ['width', '12.5px', { width: 12.5 }],
    ['width', '50%', { width: '50%' }],
    ['width', 'auto', { width: 'auto' }],
    ['height', '0', { height: 0 }],
    ['minWidth', 'auto', { minWidth: 'auto' }],
    ['maxHeight', 'none', { maxHeight: undefined }],
    ['marginLeft', '-4px', { marginLeft: -4 }],
    ['top', 'auto', { top: 'auto' }],
    ['display', 'none', { display: Display.None }],
    ['position', 'absolute', { position: PositionType.Absolute }],
    ['flexDirection', 'ROW-reverse', { flexDirection: FlexDirection.RowReverse }],
    ['justifyContent', 'space-between', { justifyContent: Justify.SpaceBetween }],
    ['alignItems', 'center', { alignItems: Align.Center }],
    ['alignSelf', 'flex-end', { alignSelf: Align.FlexEnd }],
    ['alignContent', 'space-around', { alignContent: Align.SpaceAround }],
    ['flexWrap', 'wrap', { flexWrap: Wrap.Wrap }],
    ['flexGrow', '2', { flexGrow: 2 }],
    ['zIndex', '-3', { zIndex: -3 }],
    ['zIndex', 'auto', { zIndex: 0 }],
    ['visibility', 'collapse', { visibility: 'hidden' }],
    ['visibility', 'inherit', { visibility: undefined }],
    ['pointerEvents', 'none', { pointerEvents: 'none' }],
    ['width', 'initial', { width: 'auto' }],
  ])('%s: %j', (name, value, expected) => {
    // toEqual treats a key holding undefined like an absent one, so the rows for maxHeight none
    // and visibility inherit state that no value is set.
    expect(longhands(name, value)).toEqual(expected);
  });

  // Box shorthands fill missing sides from the opposite one: 1px auto 3px gives top 1, right auto,
  // bottom 3, and left copies right. In flex, the unit decides what the second word means: 3 is a
  // shrink factor, 30px a basis. Factors left out become 1, and a basis left out becomes 0%.
  it.each<[string, StyleValue, Record<string, unknown>]>([
    ['margin', 8, { marginTop: 8, marginRight: 8, marginBottom: 8, marginLeft: 8 }],
    ['margin', '1px 2px', { marginTop: 1, marginRight: 2, marginBottom: 1, marginLeft: 2 }],
    ['margin', '1px auto 3px', { marginTop: 1, marginRight: 'auto', marginBottom: 3, marginLeft: 'auto' }],
    ['padding', '1px 2px 3px 4%', { paddingTop: 1, paddingRight: 2, paddingBottom: 3, paddingLeft: '4%' }],
    ['inset', '0', { top: 0, right: 0, bottom: 0, left: 0 }],
    ['flex', 1, { flexGrow: 1, flexShrink: 1, flexBasis: '0%' }],
    ['flex', '2 3', { flexGrow: 2, flexShrink: 3, flexBasis: '0%' }],
    ['flex', '2 30px', { flexGrow: 2, flexShrink: 1, flexBasis: 30 }],
    ['flex', '1 0 auto', { flexGrow: 1, flexShrink: 0, flexBasis: 'auto' }],
    ['flex', '40%', { flexGrow: 1, flexShrink: 1, flexBasis: '40%' }],
    ['flex', 'none', { flexGrow: 0, flexShrink: 0, flexBasis: 'auto' }],
    ['flexFlow', 'wrap column', { flexDirection: FlexDirection.Column, flexWrap: Wrap.Wrap }],
  ])('shorthand %s: %j', (name, value, expected) => {
    expect(longhands(name, value)).toEqual(expected);
  });

  // The string 10 is refused although the number 120 is taken as pixels above. The same rule
  // refuses flex 1 2 3, whose third word would have to be a basis. Negative sizes, padding and
  // flex factors fail, while negative margins and a negative zIndex are accepted.
  it.each<[string, StyleValue]>([
    ['width', '10'], // unitless lengths other than 0 are not lengths
    ['width', '10em'],
    ['width', -5],
    ['width', 'wide'],
    ['padding', '-1px'],
    ['padding', 'auto'],
    ['maxWidth', 'auto'],
    ['margin', '1px 2px 3px 4px 5px'],
    ['flex', '1 2 3'],
    ['flex', '-1'],
    ['flexGrow', -1],
    ['display', 'grid'],
    ['display', 1],
    ['zIndex', 1.5],
    ['visibility', 'shown'],
    ['transform', 'rotate(45)'],
    ['transform', 'translate(1px, 2px, 3px)'],
    ['transform', 'spin(1turn)'],
    ['transformOrigin', 'left left'],
    ['backgroundColor', 'not-a-colour'],
    ['color', 12],
  ])('rejects %s: %j naming the property and the value', (name, value) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails the row.
    let error: unknown;
    try {
      parseDeclaration(name, value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(StyleValueError);
    expect((error as StyleValueError).message).toContain(`"${name}"`);
    // The value is expected in its JSON form, so a string appears in quotes and 12 does not.
    expect((error as StyleValueError).message).toContain(JSON.stringify(value));
  });

  it('reads colours as 0xAARRGGBB and keeps unknown properties', () => {
    // Half of 255 is 127.5, which rounds up to 128, or 0x80, in the alpha byte.
    expect(parseDeclaration('backgroundColor', 'rgba(255, 0, 0, 0.5)')).toEqual({ kind: 'color', color: 0x80ff0000 });
    // In the short form each digit is doubled: the last one, 8, becomes alpha 0x88 and moves to
    // the front.
    expect(parseDeclaration('borderTopColor', '#0f08')).toEqual({ kind: 'color', color: 0x8800ff00 });
    expect(parseDeclaration('color', 'hsl(240 100% 50%)')).toEqual({ kind: 'color', color: 0xff0000ff });
    expect(parseDeclaration('color', 'transparent')).toEqual({ kind: 'color', color: 0 });
    expect(parseDeclaration('borderRadius', '4px')).toEqual({ kind: 'kept' });
  });

  it('shares one frozen reading between declarations of the same value', () => {
    const first = parseDeclaration('transform', 'translate(10px, 5%) rotate(45deg)');
    // toBe asks for the very same object, not an equal one. Callers may therefore hold a reading
    // that others hold too.
    expect(parseDeclaration('transform', 'translate(10px, 5%) rotate(45deg)')).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    if (first.kind !== 'longhands') throw new Error('transform reads as a longhand');
    // The freeze has to reach the list and its entries, since a change at any depth would show up
    // in every declaration that shares the reading.
    expect(Object.isFrozen(first.values.transform)).toBe(true);
    expect(Object.isFrozen(first.values.transform?.[0])).toBe(true);
  });
});

describe('normalizePropertyName', () => {
  it.each([
    ['background-color', 'backgroundColor'],
    ['backgroundColor', 'backgroundColor'],
    ['Z-INDEX', 'zIndex'],
    ['border-top-left-radius', 'borderTopLeftRadius'],
  ])('%s → %s', (input, expected) => {
    // Z-INDEX shows that hyphenated names are lowercased first, while a name already in camel case
    // keeps its capitals.
    expect(normalizePropertyName(input)).toBe(expected);
  });
});
