/** Images whose pixels the host paints itself into the back end's canvas. */
export * from './ImageDirectRenderObject.ts';
export * from './ImageDirectRenderWidget.ts';
