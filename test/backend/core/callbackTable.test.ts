/*
 * Checks the shape of the callback table and its lookups. General tests run over every row for
 * distinct names, parsable signatures and the naming rule; a few long signatures and one short row
 * are then checked against values written out here. A change to the table's size, its order or a
 * listed signature needs a matching change in these expectations.
 */
import { describe, expect, it } from 'vitest';
import {
  callbackKey,
  callbackNamed,
  callbackSignature,
  callbackTable,
  callbackWithKey,
} from '../../../src/backend/core/index.ts';
import { ArgumentError } from '../../../src/toolkit/foundation/index.ts';

describe('callbackTable', () => {
  it('has 208 rows in index order with distinct names, handlers and keys', () => {
    expect(callbackTable).toHaveLength(208);
    // Each row's index must equal its position, from 0 to 207, so a row cannot be moved or left
    // out without failing here.
    expect(callbackTable.map((entry) => entry.index)).toEqual([...Array(208).keys()]);
    expect(new Set(callbackTable.map((entry) => entry.name)).size).toBe(208);
    expect(new Set(callbackTable.map((entry) => entry.handler)).size).toBe(208);
    const keys = callbackTable.map(callbackKey);
    expect(new Set(keys).size).toBe(208);
    // The upper bound is exclusive: the largest key allowed is 1073741823.
    for (const key of keys) expect(key >= 0 && key < 2 ** 30).toBe(true);
  });

  it('gives every row a signature that parses', () => {
    for (const entry of callbackTable) {
      const signature = callbackSignature(entry);
      expect(signature.result).toBe(entry.result);
      // Splitting a string always gives at least one part, so a row without arguments needs its
      // own case. `float64, float64` splits into 2.
      expect(signature.args).toHaveLength(entry.args === '' ? 0 : entry.args.split(',').length);
    }
  });

  // Each case lists the name, the number of arguments, the first four types and a run of
  // neighbouring types from anywhere in the list.
  it.each([
    ['NewDecoratedBox', 55, ['intptr', 'uint32', 'float64', 'float64'], ['fnptr', 'fnptr', 'fnptr', 'handle']],
    ['NewNetworkImage', 10, ['intptr', 'fnptr', 'fnptr', 'fnptr'], ['float64', 'uint8', 'bool', 'int64']],
    ['NewInput', 46, ['intptr', 'int32', 'bool', 'handle'], ['fnptr', 'fnptr', 'fnptr', 'fnptr']],
    ['NewSwiper', 19, ['intptr', 'uint8', 'bool', 'bool'], ['pointer', 'uint32', 'fnptr', 'fnptr', 'handle']],
    ['NewScrollView', 38, ['intptr', 'uint32', 'uint8', 'bool'], ['pointer', 'uint32', 'handle', 'fnptr']],
  ])('spells out the %s arguments in full (%i)', (name, count, first, around) => {
    const args = callbackSignature(callbackNamed(name)).args;
    expect(args).toHaveLength(count);
    expect(args.slice(0, 4)).toEqual(first);
    // Joining both lists turns the search for a run of neighbours into a substring test.
    expect(args.join(',')).toContain(around.join(','));
  });

  it('names each handler after its registration name, except the home-page style', () => {
    const unusual = callbackTable.filter((entry) => {
      // A leading `yg` becomes `YG`, then the first letter is made upper case: `replaceChild`
      // gives `ReplaceChild`, and a name that starts with `YG` by now is left as it is.
      const expected = entry.handler.replace(/^yg/, 'YG').replace(/^./, (first) => first.toUpperCase());
      return expected !== entry.name;
    });
    // `setHomePageDefaultStyle` would give `SetHomePageDefaultStyle`, which lacks the `Window` of
    // the registered name.
    expect(unusual.map((entry) => [entry.index, entry.name, entry.handler])).toEqual([
      [6, 'SetWindowHomePageDefaultStyle', 'setHomePageDefaultStyle'],
    ]);
  });

  it('finds rows by name and by key, and rejects unknown names', () => {
    const row = callbackNamed('GetNodeFromPoint');
    expect([row.index, row.args, row.result, row.area]).toEqual([204, 'float64, float64', 'intptr', 'pointerEvents']);
    // `toBe` requires the very same row object, so the key leads back to the table's own entry.
    expect(callbackWithKey(callbackKey(row))).toBe(row);
    // The lookup takes registration names, so the spelling with a small first letter, as handlers
    // use, is refused.
    expect(() => callbackNamed('newYGNode')).toThrow(ArgumentError);
  });
});
