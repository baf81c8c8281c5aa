export * from './NativeBridge.ts';
export * from './NativeHandleTable.ts';
export * from './NativeHostLibrary.ts';
export * from './NativeRuntimeApi.ts';
export * from './nativeHeap.ts';
