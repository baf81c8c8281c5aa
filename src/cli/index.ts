export { type CommandIO, main } from './main.ts';
export * from './sampleScene.ts';
