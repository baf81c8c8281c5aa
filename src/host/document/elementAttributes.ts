import { ArgumentError, describeError } from '../../toolkit/foundation/index.ts';
import type { HostElement } from './HostElement.ts';

/** The element's attribute `name` as true or false (a boolean or its text), or `fallback` when absent. */
export function booleanAttribute(element: HostElement, name: string, fallback: boolean): boolean {
  const value = element.attributes[name];
  if (value === undefined) return fallback;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  throw new ArgumentError(
    describeError(
      `The attribute ${name} of ${element.describe()} must be true or false.`,
      `It was ${JSON.stringify(value)}.`,
    ),
  );
}

/**
 * The element's attribute `name` as a finite number (a number or its text) of at least `min`, or
 * `fallback` when absent.
 */
export function numberAttribute(element: HostElement, name: string, fallback: number, min = -Infinity): number {
  const value = element.attributes[name];
  if (value === undefined) return fallback;
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number) || number < min) {
    const what = min === -Infinity ? 'a number' : `a number of ${min} or more`;
    throw new ArgumentError(
      describeError(
        `The attribute ${name} of ${element.describe()} must be ${what}.`,
        `It was ${JSON.stringify(value)}.`,
      ),
    );
  }
  return number;
}
