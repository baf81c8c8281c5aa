export { type BrowserView, type StartInBrowserOptions, startInBrowser } from './embedding/browser/index.ts';
export { provideProcessSymbols } from './ffi/index.ts';
export type { HeadlessView, StartHeadlessOptions } from './testing/index.ts';
export { startHeadless } from './testing/index.ts';
