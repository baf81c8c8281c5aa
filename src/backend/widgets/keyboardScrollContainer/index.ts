export * from './RequireScrollWidget.ts';
export * from './VireonKeyboardScrollContainer.ts';
