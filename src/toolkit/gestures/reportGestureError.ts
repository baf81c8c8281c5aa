import { SchedulerBinding } from '../scheduler/SchedulerBinding.ts';

/**
 * Reports an error caught while delivering input (a route, a hit-test target, a recognizer
 * callback) to the current binding, so the input pipeline goes on; without a binding it is logged.
 */
export function reportGestureError(error: unknown, context: string): void {
  const binding = SchedulerBinding.instanceOrNull;
  if (binding !== null) binding.reportError(error, context);
  else console.error(`Error ${context}:`, error);
}
