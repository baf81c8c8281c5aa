export * from './describeHandle.ts';
export * from './filterOperations.ts';
export * from './Log.ts';
export * from './stringHash.ts';
export * from './uncaughtErrors.ts';
export * from './valueAt.ts';
