/**
 * The widgets layer: the element framework (widgets, elements, states, the build owner), the basic
 * components on the rendering layer's render objects, and the widgets binding.
 */
export * from './Builder.ts';
export * from './framework.ts';
export * from './KeyedSubtree.ts';
export * from './NotificationListener.ts';
export * from './RootWidget.ts';
export * from './StatefulBuilder.ts';
