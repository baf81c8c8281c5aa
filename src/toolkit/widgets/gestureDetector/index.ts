/** Gesture detection over a subtree: the raw detector with recognizer factories and the callback-based detector. */
export * from './GestureDetector.ts';
export * from './RawGestureDetector.ts';
