export * from './bundledFontFiles.ts';
export * from './FontCollection.ts';
export * from './headless/index.ts';
export * from './InMemoryMessenger.ts';
