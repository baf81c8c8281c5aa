export { type CommandIO, main } from './main.ts';
export * from './renderFirstFrame.ts';
export * from './sampleScene.ts';
