/** Render objects of the back end: the paragraph of host rich text. */
export * from './VireonRenderParagraph.ts';
