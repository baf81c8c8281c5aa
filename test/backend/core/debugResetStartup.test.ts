/*
 * Checks that a startup reset drops the gesture winners and relations held by the shared
 * GestureInteraction instance.
 */
import { expect, test } from 'vitest';
import { debugResetStartup } from '../../../src/backend/core/index.ts';
import { GestureInteraction } from '../../../src/backend/gestures/index.ts';

test('a reset leaves no gesture winner or relation behind for the next view', () => {
  const before = GestureInteraction.instance;
  before.winners.set(1, 'pan');
  before.setRelations('pan', ['tap']);
  debugResetStartup();
  // Read again instead of reusing `before`, because a reset may replace the shared instance.
  const after = GestureInteraction.instance;
  expect(after.winners.size).toBe(0);
  expect(after.shouldRecognizeSimultaneously('pan', 'tap')).toBe(false);
});
