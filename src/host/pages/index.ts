/** The reference host's pages: a registry of JSON pages and page modules, and the navigation between them. */

export * from './fontFaceRules.ts';
export * from './HostPages.ts';
export * from './PageRegistry.ts';
