import { initVireonByDefaultRoute } from '../core/index.ts';

/**
 * The entry point the host's runtime runs: it starts the back end from the launch parameters,
 * which the host gives as the window's default route name (see `initVireonByDefaultRoute`).
 * A launch text that is not JSON starts nothing; wrong fields or a missing host symbol throw.
 */
export function mainForVireon(): void {
  initVireonByDefaultRoute();
}
