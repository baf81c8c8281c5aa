/** The page stack: the controller that keeps the host's pages in step with the toolkit navigator. */
export * from './nativePageConfig.ts';
export * from './OpenType.ts';
export * from './PageConfig.ts';
export * from './PageStackController.ts';
export * from './PageStore.ts';
export * from './reportFirstPaintTiming.ts';
