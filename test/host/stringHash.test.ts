/*
 * Pins the host's string hash to two fixed values, one for a character outside the basic plane,
 * and to the back end's hash of each callback name.
 */
import { describe, expect, it } from 'vitest';
import { callbackTable } from '../../src/backend/core/index.ts';
import { stringHash as backEndHash } from '../../src/backend/utils/index.ts';
import { stringHash } from '../../src/host/index.ts';

describe('the host stringHash', () => {
  it('agrees with the back end on every registration name and on the worked value', () => {
    expect(stringHash('abc')).toBe(892888076);
    expect(stringHash('😀')).toBe(1030260663);
    for (const { name } of callbackTable) expect(stringHash(name), name).toBe(backEndHash(name));
  });
});
