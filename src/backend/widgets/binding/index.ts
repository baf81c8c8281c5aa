/** The back end's toolkit binding: pointer forwarding to the host, and its hit query callback. */
export * from './pointerEventHandlers.ts';
export * from './VireonWidgetsPrismBinding.ts';
