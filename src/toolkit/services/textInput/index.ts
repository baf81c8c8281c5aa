export * from './Clipboard.ts';
export * from './TextEditingValue.ts';
export * from './TextInput.ts';
