export * from './Alignment.ts';
export * from './basicTypes.ts';
export * from './ColorFilter.ts';
export * from './canvasKitEnums.ts';
export * from './EdgeInsets.ts';
export * from './ImageFilter.ts';
export * from './makePaint.ts';
