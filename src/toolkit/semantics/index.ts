export * from './SemanticsConfiguration.ts';
export * from './SemanticsNode.ts';
export * from './SemanticsOwner.ts';
