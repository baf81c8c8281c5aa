export * from './core/index.ts';
export * from './utils/index.ts';
