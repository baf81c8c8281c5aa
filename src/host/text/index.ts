/** The reference host's text: text styles, text elements with spans and inline boxes, measuring. */
export * from './textContent.ts';
export * from './textStyles.ts';
