import type { HostElement } from './HostElement.ts';
import type { ComputedStyle } from './styleProperties.ts';
import { applyToYoga } from './styleProperties.ts';

/** Gives the element's Yoga node the used values of `names` again, after a pass changed them. */
export function restoreDeclared(element: HostElement, names: readonly (keyof ComputedStyle)[]): void {
  for (const name of names) applyToYoga(element.yogaNode!, name, element.computed[name]);
}
