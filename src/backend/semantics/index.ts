export * from './semanticsHandlers.ts';
export * from './VireonSemantics.ts';
