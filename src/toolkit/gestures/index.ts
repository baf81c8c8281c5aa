export * from './HitTestResult.ts';
export * from './PointerEvent.ts';
