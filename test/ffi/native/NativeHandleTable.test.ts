/*
 * Exercises a table that hands out reference-counted numeric ids for values: acquire and retain
 * add a reference, release drops one, and the id goes stale at the last release, when a registered
 * release action runs.
 */
import { describe, expect, it } from 'vitest';
import { NativeHandleTable } from '../../../src/ffi/native/NativeHandleTable.ts';

describe('NativeHandleTable', () => {
  it('keeps one id per object while it has references, and a fresh id per primitive', () => {
    const table = new NativeHandleTable();
    const component = { kind: 'box' };
    const first = table.acquire(component);
    expect(table.acquire(component)).toBe(first);
    // Equal strings still get two ids, since a primitive has no identity to look up.
    expect(table.acquire('text')).not.toBe(table.acquire('text'));
    table.release(first);
    expect(table.resolve(first)).toBe(component);
    table.release(first);
    expect(() => table.resolve(first)).toThrow(/is stale/);
    // The same object comes back under a new id, so an old, stale id cannot reach it again.
    expect(table.acquire(component)).not.toBe(first);
  });

  it('tells stale ids from unknown ones, and keeps 0 as null', () => {
    const table = new NativeHandleTable();
    const id = table.acquire([1, 2]);
    table.release(id);
    expect(() => table.release(id)).toThrow(`Handle ${id} is stale: its last reference was released.`);
    expect(() => table.retain(99)).toThrow('Handle 99 is unknown: no such id was issued.');
    expect(() => table.resolve(-1)).toThrow(/is unknown/);
    expect(table.acquire(null)).toBe(0);
    expect(table.resolve(0)).toBeNull();
  });

  it('runs the release action once, at the last release or when cleared', () => {
    const table = new NativeHandleTable();
    const released: string[] = [];
    const a = table.acquire(new Float32Array(2));
    table.retain(a);
    table.onRelease(a, () => released.push('a'));
    // acquire and retain made two references, so this release leaves one and the action waits.
    table.release(a);
    expect(released).toEqual([]);
    table.release(a);
    const b = table.acquire(new Float64Array(1));
    table.onRelease(b, () => released.push('b'));
    table.clear();
    expect(released).toEqual(['a', 'b']);
    expect(table.size).toBe(0);
  });
});
