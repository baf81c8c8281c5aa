/*
 * Puts two drag recognizers into one team against a tap recognizer outside it, and checks who is
 * told of the win. The pointer moves vertically, yet the horizontal recognizer starts, because it
 * is the captain.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GestureArenaTeam } from '../../../src/toolkit/gestures/GestureArenaTeam.ts';
import { HorizontalDragGestureRecognizer } from '../../../src/toolkit/gestures/HorizontalDragGestureRecognizer.ts';
import { TapGestureRecognizer } from '../../../src/toolkit/gestures/TapGestureRecognizer.ts';
import { VerticalDragGestureRecognizer } from '../../../src/toolkit/gestures/VerticalDragGestureRecognizer.ts';
import { Detector, GestureTester } from './gestureTester.ts';

let tester: GestureTester;
let log: string[];

beforeEach(() => {
  tester = new GestureTester();
  log = [];
});

afterEach(() => {
  expect(tester.dispose()).toEqual([]);
});

describe('GestureArenaTeam', () => {
  it('lets its captain win whenever a team member wins, against outsiders', () => {
    const team = new GestureArenaTeam();
    const horizontal = new HorizontalDragGestureRecognizer();
    const vertical = new VerticalDragGestureRecognizer();
    horizontal.onStart = () => log.push('horizontal start');
    vertical.onStart = () => log.push('vertical start');
    // Team and captain are set before the down, because the recognizers begin to compete for a
    // pointer when it goes down.
    horizontal.team = team;
    vertical.team = team;
    team.captain = horizontal;
    const tap = new TapGestureRecognizer();
    tap.onTapCancel = () => log.push('tap cancel');
    tap.onTap = () => log.push('tap');
    tester.binding.targets = [new Detector([tap, horizontal, vertical])];
    tester.down(10, 10);
    tester.pump(150); // the tap reports its down
    tester.move(10, 40); // vertical passes its slop: the team wins, for its captain
    tester.up(10, 40);
    // The tap loses after its down was reported, so it has to cancel, and this comes before the
    // captain's start. The log holds no vertical start, although that recognizer's movement
    // decided the contest.
    expect(log).toEqual(['tap cancel', 'horizontal start']);
    for (const recognizer of [tap, horizontal, vertical]) recognizer.dispose();
  });
});
