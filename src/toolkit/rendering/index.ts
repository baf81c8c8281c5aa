/**
 * The rendering layer: render objects and their layout, paint and hit-test protocols, the layer
 * tree and the compositor that draws it onto the window.
 */
export * from './BoxConstraints.ts';
export * from './box.ts';
export * from './layer.ts';
export * from './object.ts';
export * from './RenderProxyBox.ts';
