/** Host-driven components and their render objects: layout nodes, connectors and decorated boxes so far. */
export * from './ClearFocusWhenTouchOutside.ts';
export * from './connector/index.ts';
export * from './decoratedBox/index.ts';
export * from './pageStack/index.ts';
export * from './ygnode/index.ts';
