export * from './FontCollection.ts';
export * from './headless/index.ts';
