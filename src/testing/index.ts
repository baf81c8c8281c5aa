export { provideProcessSymbols } from '../ffi/index.ts';
export * from './HeadlessView.ts';
export * from './startHeadless.ts';
export * from './startHooks.ts';
