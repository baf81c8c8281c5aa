/** The tab page: the container of a tab bar and its pages. */
export * from './VireonTabPage.ts';
