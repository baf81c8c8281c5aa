export * from './bundledFonts.ts';
export * from './HeadlessMessenger.ts';
export * from './HeadlessSurface.ts';
export * from './HeadlessTextInput.ts';
export * from './HeadlessWindow.ts';
export * from './httpFileCache.ts';
export * from './loadCanvasKit.ts';
export * from './VirtualClock.ts';
