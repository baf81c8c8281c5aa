/** The page scaffold: background, bottom padding and platform reports of every page. */
export * from './VireonScaffold.ts';
