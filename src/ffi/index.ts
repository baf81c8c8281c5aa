export * from './Arena.ts';
export * from './DynamicLibrary.ts';
export * from './errors.ts';
export * from './Handle.ts';
export * from './LinearMemory.ts';
export * from './NativeSignature.ts';
export * from './nativeCallable.ts';
