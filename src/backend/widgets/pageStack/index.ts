/** The page stack: the controller that keeps the host's pages in step with the toolkit navigator. */
export * from './PageStackController.ts';
