/*
 * Tests the arena directly, with members that only log whether they won or lost a pointer. Members
 * are added while an arena is open; closing it allows a decision, which comes from a resolution,
 * from being the last one left, or from a sweep. The fake platform holds microtasks until a test
 * drains them, so immediate and deferred decisions can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatformDispatcher } from '../../../src/toolkit/foundation/Platform.ts';
import { GestureArenaManager, type GestureArenaMember } from '../../../src/toolkit/gestures/GestureArenaManager.ts';
import { FakePlatform } from '../../support/fakePlatform.ts';

let platform: FakePlatform;
let log: string[];

class Member implements GestureArenaMember {
  constructor(readonly name: string) {}
  acceptGesture(pointer: number): void {
    log.push(`${this.name} won ${pointer}`);
  }
  rejectGesture(pointer: number): void {
    log.push(`${this.name} lost ${pointer}`);
  }
}

beforeEach(() => {
  platform = FakePlatform.install();
  log = [];
});

afterEach(() => installPlatformDispatcher(null));

describe('GestureArenaManager', () => {
  it('sweeps in favour of the first member', () => {
    const arena = new GestureArenaManager();
    arena.add(1, new Member('a'));
    arena.add(1, new Member('b'));
    arena.close(1);
    // Draining shows that closing alone decides nothing while two members remain.
    platform.drainMicrotasks();
    expect(log).toEqual([]);
    arena.sweep(1);
    // In a sweep the winner is told first. When a member accepts, the losers are told before it,
    // as the tests below expect.
    expect(log).toEqual(['a won 1', 'b lost 1']);
    expect(arena.isUndecided(1)).toBe(false);
  });

  it('gives the last remaining member the arena on the next microtask once closed', () => {
    const arena = new GestureArenaManager();
    const a = arena.add(1, new Member('a'));
    arena.add(1, new Member('b'));
    a.resolve('rejected');
    expect(log).toEqual(['a lost 1']); // still open: nothing is decided
    arena.close(1);
    // The win is not delivered inside `close`; it waits for the microtask drained on the next
    // line.
    expect(log).toEqual(['a lost 1']);
    platform.drainMicrotasks();
    expect(log).toEqual(['a lost 1', 'b won 1']);
  });

  it('lets a member that accepts while open win at the close', () => {
    const arena = new GestureArenaManager();
    arena.add(1, new Member('a'));
    const b = arena.add(1, new Member('b'));
    arena.add(1, new Member('c'));
    // Accepting in an open arena is remembered, not acted on, since more members may still join.
    // The close then settles it without any microtask.
    b.resolve('accepted');
    expect(log).toEqual([]);
    arena.close(1);
    expect(log).toEqual(['a lost 1', 'c lost 1', 'b won 1']);
  });

  it('decides at once for a member that accepts in a closed arena, and ignores later resolutions', () => {
    const arena = new GestureArenaManager();
    const a = arena.add(1, new Member('a'));
    const b = arena.add(1, new Member('b'));
    arena.close(1);
    b.resolve('accepted');
    expect(log).toEqual(['a lost 1', 'b won 1']);
    // The arena is already settled, so neither member may be told a second time, whatever they or
    // a sweep ask for.
    a.resolve('accepted');
    b.resolve('rejected');
    arena.sweep(1);
    expect(log).toEqual(['a lost 1', 'b won 1']);
  });

  it('defers the sweep of a held arena until release', () => {
    const arena = new GestureArenaManager();
    arena.add(1, new Member('a'));
    arena.add(1, new Member('b'));
    arena.close(1);
    // The hold must come before the sweep. The sweep is then remembered, and `release` carries it
    // out with the usual first-member rule.
    arena.hold(1);
    arena.sweep(1);
    expect(log).toEqual([]);
    arena.release(1);
    expect(log).toEqual(['a won 1', 'b lost 1']);
  });

  it('keeps arenas of different pointers apart', () => {
    const arena = new GestureArenaManager();
    // One member object competes for two pointers. It is alone for pointer 1 and wins by
    // microtask, while pointer 2 stays undecided until its sweep.
    const a = new Member('a');
    arena.add(1, a);
    arena.add(2, a);
    arena.add(2, new Member('b'));
    arena.close(1);
    arena.close(2);
    platform.drainMicrotasks();
    expect(log).toEqual(['a won 1']);
    arena.sweep(2);
    expect(log).toEqual(['a won 1', 'a won 2', 'b lost 2']);
  });
});
