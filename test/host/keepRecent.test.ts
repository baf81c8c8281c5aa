/*
 * Appends to a list that is trimmed once it passes a limit, and checks the host log's bound the
 * same way.
 */
import { describe, expect, it } from 'vitest';
import { HostLog } from '../../src/host/HostLog.ts';
import { keepRecent } from '../../src/host/keepRecent.ts';

describe('keepRecent', () => {
  it('keeps the newest entries in order once the limit is passed', () => {
    const list: number[] = [];
    for (let i = 1; i <= 9; i++) keepRecent(list, i, 8);
    // Trimming drops more than the single surplus entry: nine adds under a limit of 8 leave six,
    // so the length varies below the limit.
    expect(list).toEqual([4, 5, 6, 7, 8, 9]);
    for (let i = 10; i <= 1000; i++) keepRecent(list, i, 8);
    expect(list.length).toBeLessThanOrEqual(8);
    expect(list.at(-1)).toBe(1000);
  });

  it('bounds the host log of a long session', () => {
    const log = new HostLog();
    for (let i = 0; i < 25_000; i++) log.add('info', 'Tick', `line ${i}`);
    expect(log.lines.length).toBeLessThanOrEqual(10_000);
    expect(log.lines.at(-1)?.message).toBe('line 24999');
  });
});
