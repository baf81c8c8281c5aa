/** The reference host's text: text styles, text elements with spans and inline boxes, measuring, baselines. */
export * from './baselineAlignment.ts';
export * from './textContent.ts';
export * from './textStyles.ts';
