/**
 * Axes and directions of scrolling: the axis a viewport scrolls along, the direction in which its
 * scroll offset grows on screen, the direction in which slivers are laid out from the centre, and
 * the direction the user last scrolled in.
 */

/** The two axes of the plane. */
export type Axis = 'horizontal' | 'vertical';

/** The direction in which increasing scroll offsets move across the screen: 'down' is the usual list. */
export type AxisDirection = 'up' | 'right' | 'down' | 'left';

/** Whether slivers are laid out in the viewport's axis direction ('forward') or against it ('reverse'). */
export type GrowthDirection = 'forward' | 'reverse';

/** Which way the user is scrolling: 'forward' reveals content at the start, 'reverse' at the end. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** The axis of `direction`. */
export function axisDirectionToAxis(direction: AxisDirection): Axis {
  return direction === 'up' || direction === 'down' ? 'vertical' : 'horizontal';
}

/** The opposite direction. */
export function flipAxisDirection(direction: AxisDirection): AxisDirection {
  switch (direction) {
    case 'up':
      return 'down';
    case 'down':
      return 'up';
    case 'left':
      return 'right';
    case 'right':
      return 'left';
  }
}

/** Whether offsets grow towards the top or the left, against the reading direction of the screen. */
export function axisDirectionIsReversed(direction: AxisDirection): boolean {
  return direction === 'up' || direction === 'left';
}

/** The other axis. */
export function flipAxis(axis: Axis): Axis {
  return axis === 'vertical' ? 'horizontal' : 'vertical';
}

/** The direction slivers of `growth` grow in, within a viewport of `direction`. */
export function applyGrowthDirectionToAxisDirection(direction: AxisDirection, growth: GrowthDirection): AxisDirection {
  return growth === 'forward' ? direction : flipAxisDirection(direction);
}

/** The scroll direction as seen by a sliver of `growth`. */
export function applyGrowthDirectionToScrollDirection(
  direction: ScrollDirection,
  growth: GrowthDirection,
): ScrollDirection {
  if (growth === 'forward' || direction === 'idle') return direction;
  return direction === 'forward' ? 'reverse' : 'forward';
}
