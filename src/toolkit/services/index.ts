export * from './FontRegistry.ts';
