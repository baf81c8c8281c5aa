/** Host-driven components and their render objects. */
export * from './backdropFilter/index.ts';
export * from './binding/index.ts';
export * from './ClearFocusWhenTouchOutside.ts';
export * from './clipOpacityFilterHandlers.ts';
export * from './clipRRect/index.ts';
export * from './connector/index.ts';
export * from './decoratedBox/index.ts';
export * from './filter/index.ts';
export * from './gestureDetector/index.ts';
export * from './opacity/index.ts';
export * from './pageStack/index.ts';
export * from './richText/index.ts';
export * from './routes/index.ts';
export * from './scaffold/index.ts';
export * from './tabPage/index.ts';
export * from './ygnode/index.ts';
