import type { BaseVireonJsApi } from './BaseVireonJsApi.ts';
import { VireonJsApiSetBackgroundColor } from './VireonJsApiSetBackgroundColor.ts';

const pool = new Map<string, BaseVireonJsApi>();

/** Fills the process-wide pool of script APIs, once. */
export function initJsApiPool(): void {
  if (pool.size > 0) return;
  pool.set('setBackgroundColor', new VireonJsApiSetBackgroundColor());
}

/** The script API of that name, or undefined. */
export function jsApiNamed(name: string): BaseVireonJsApi | undefined {
  return pool.get(name);
}

/** Empties the pool; for tests that start the back end again. */
export function debugResetJsApiPool(): void {
  pool.clear();
}
