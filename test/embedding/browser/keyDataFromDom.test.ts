/*
 * Checks the translation of DOM keyboard events into the toolkit's key data: the event type, the
 * copied fields, and the events that give null instead of data. The key helper supplies a plain
 * keydown of 'a', and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { type DomKeyFields, keyDataFromDom } from '../../../src/embedding/browser/keyDataFromDom.ts';

function key(fields: Partial<DomKeyFields>): DomKeyFields {
  return {
    type: 'keydown',
    key: 'a',
    code: 'KeyA',
    repeat: false,
    shiftKey: false,
    ctrlKey: false,
    altKey: false,
    metaKey: false,
    timeStamp: 0,
    ...fields,
  };
}

describe('keyDataFromDom', () => {
  // The repeat flag turns only a keydown into a repeat; a keyup stays an up even with it set.
  it.each([
    { fields: { type: 'keydown' }, type: 'down' },
    { fields: { type: 'keydown', repeat: true }, type: 'repeat' },
    { fields: { type: 'keyup', repeat: true }, type: 'up' },
  ])('maps $fields to a $type', ({ fields, type }) => {
    expect(keyDataFromDom(key(fields))?.type).toBe(type);
  });

  it('carries the keys, the modifiers and the time stamp in microseconds', () => {
    const data = keyDataFromDom(
      key({ key: 'Enter', code: 'NumpadEnter', shiftKey: true, metaKey: true, timeStamp: 3.25 }),
    );
    // DOM time stamps are in milliseconds, so 3.25 becomes 3250.
    expect(data).toEqual({
      type: 'down',
      key: 'Enter',
      code: 'NumpadEnter',
      timeStamp: 3250,
      shift: true,
      control: false,
      alt: false,
      meta: true,
    });
  });

  // Browsers report the key 'Process' for a press that an input method is handling.
  it.each([{ type: 'keypress' }, { key: 'Process' }, { key: '' }])('ignores %o', (fields) => {
    expect(keyDataFromDom(key(fields))).toBeNull();
  });
});
