import type { HostDocument, HostElement, ReferenceHost, StyleInput } from '../../../src/host/index.ts';

/** How a tappable thing looks while a finger or the mouse button is down on it. */
export const pressedStyle: StyleInput = { opacity: 0.75 };

/**
 * Shows that `element` is pressed: from the touch that starts on it (or on its content) until that
 * touch ends or is cancelled, it takes the pressed style; then the style is taken back.
 */
export function showPresses(document: HostDocument, host: ReferenceHost, element: HostElement): void {
  const released = Object.fromEntries(Object.keys(pressedStyle).map((name) => [name, null]));
  const release = () => {
    if (!element.isDropped) document.setStyle(element, released);
  };
  host.events.addEventListener(element, 'touchstart', () => document.setStyle(element, pressedStyle));
  host.events.addEventListener(element, 'touchend', release);
  host.events.addEventListener(element, 'touchcancel', release);
}
