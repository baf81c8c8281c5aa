export * from './Focus.ts';
export * from './FocusManager.ts';
export * from './FocusNode.ts';
export * from './FocusScopeNode.ts';
