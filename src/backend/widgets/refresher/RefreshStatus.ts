/**
 * The statuses of a pull-to-refresh control that the back end acts on: at rest or pulled less
 * than the trigger distance (`idle`), pulled past it and not yet released (`canRefresh`),
 * refreshing with the header held in view (`refreshing`), and finished, until the header has
 * gone (`completed`).
 */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed';
