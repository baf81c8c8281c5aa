export * from './EditableText.ts';
export * from './EditableTextLeaf.ts';
export * from './TextEditingController.ts';
export * from './TextSelectionControls.ts';
export * from './textBoundaries.ts';
export * from './UndoHistory.ts';
