/** Host text: the text style, styled runs and inline boxes, their value lists and callbacks. */
export * from './textSpanHandlers.ts';
export * from './textValueLists.ts';
export * from './VireonTextSpan.ts';
export * from './VireonTextStyle.ts';
export * from './VireonWidgetSpan.ts';
