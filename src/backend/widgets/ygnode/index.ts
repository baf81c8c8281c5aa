/**
 * Layout nodes: host boxes whose geometry comes from the host's layout records, their render
 * object, their connector wrapper and their callbacks.
 */

export * from './intersectionHandlers.ts';
export * from './LayoutRecordView.ts';
export * from './layoutNodeHandlers.ts';
export * from './layoutNodeValues.ts';
export * from './reportLayoutFinished.ts';
export * from './resolveYGNode.ts';
export * from './YGNode.ts';
export * from './YGNodeParentDataWidget.ts';
export * from './YGNodeRenderObject.ts';
