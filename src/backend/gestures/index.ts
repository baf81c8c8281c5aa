/**
 * Input events and gestures: the touch, mouse and raw move records sent to the host, host-described
 * recognizers with their event records, and gesture negotiation with the host.
 */
export * from './createGestureRecognizerFactory.ts';
export * from './GestureHandlerInfo.ts';
export * from './GestureHandlerMixin.ts';
export * from './GestureInteraction.ts';
export * from './GestureNegotiation.ts';
export * from './gestureEventHandlers.ts';
export * from './gestureEventRecords.ts';
export * from './parseGestureRecognizer.ts';
export * from './pointerEventRecords.ts';
export * from './VireonDoubleTapGestureRecognizer.ts';
export * from './VireonForcePressGestureRecognizer.ts';
export * from './VireonHorizontalDragGestureRecognizer.ts';
export * from './VireonLongPressGestureRecognizer.ts';
export * from './VireonPanGestureRecognizer.ts';
export * from './VireonScaleGestureRecognizer.ts';
export * from './VireonTapGestureRecognizer.ts';
export * from './VireonVerticalDragGestureRecognizer.ts';
