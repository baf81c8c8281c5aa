export * from './RenderEditable.ts';
