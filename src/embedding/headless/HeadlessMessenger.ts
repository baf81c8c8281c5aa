import { InMemoryMessenger } from '../InMemoryMessenger.ts';

export type { PlatformMessageHandler } from '../InMemoryMessenger.ts';

/**
 * The headless window's messenger: the toolkit's side and the embedding app's side in memory,
 * where tests play the app.
 */
export class HeadlessMessenger extends InMemoryMessenger {}
