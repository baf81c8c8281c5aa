export * from './app/index.ts';
export * from './core/index.ts';
export * from './elements/index.ts';
export * from './gestures/index.ts';
export * from './painting/index.ts';
export * from './rendering/index.ts';
export * from './utils/index.ts';
export * from './widgets/index.ts';
