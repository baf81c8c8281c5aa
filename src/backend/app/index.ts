/** The entry point of the embedding app. */
export * from './mainForVireon.ts';
