/**
 * Where an animation stands; the numeric values are the indices hosts receive:
 * 0 dismissed (stopped at the start), 1 forward, 2 reverse, 3 completed (stopped at the end).
 */
export const AnimationStatus = {
  dismissed: 0,
  forward: 1,
  reverse: 2,
  completed: 3,
} as const;
export type AnimationStatus = (typeof AnimationStatus)[keyof typeof AnimationStatus];

/** The status's name, for descriptions. */
export function animationStatusName(status: AnimationStatus): string {
  return ['dismissed', 'forward', 'reverse', 'completed'][status]!;
}

/** Called when an animation's status changes. */
export type AnimationStatusListener = (status: AnimationStatus) => void;
