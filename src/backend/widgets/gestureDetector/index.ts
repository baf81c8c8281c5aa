/** The host's gesture detector and its callbacks. */
export * from './gestureDetectorHandlers.ts';
export * from './VireonGestureDetector.ts';
