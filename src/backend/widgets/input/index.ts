export * from './inputHandlers.ts';
export * from './inputValueLists.ts';
export * from './VireonInput.ts';
export * from './VireonTextSelectionControls.ts';
