/** The host's rich text: its component and its callbacks. */
export * from './richTextHandlers.ts';
export * from './VireonRichText.ts';
