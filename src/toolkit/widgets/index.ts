/**
 * The widgets layer: the element framework (widgets, elements, states, the build owner), the basic
 * components on the rendering layer's render objects, and the widgets binding.
 */
export * from './AbsorbPointer.ts';
export * from './Align.ts';
export * from './app/index.ts';
export * from './BackdropFilter.ts';
export * from './Builder.ts';
export * from './ClipPath.ts';
export * from './ClipRect.ts';
export * from './ClipRRect.ts';
export * from './ColoredBox.ts';
export * from './ColorFiltered.ts';
export * from './ConstrainedBox.ts';
export * from './CustomPaint.ts';
export * from './DecoratedBox.ts';
export * from './Directionality.ts';
export * from './ExcludeSemantics.ts';
export * from './editable/index.ts';
export * from './Flex.ts';
export * from './focus/index.ts';
export * from './framework.ts';
export * from './gestureDetector/index.ts';
export * from './IgnorePointer.ts';
export * from './ImageFiltered.ts';
export * from './InheritedNotifier.ts';
export * from './image/index.ts';
export * from './KeyedSubtree.ts';
export * from './LayoutBuilder.ts';
export * from './LimitedBox.ts';
export * from './Listener.ts';
export * from './MediaQuery.ts';
export * from './NotificationListener.ts';
export * from './navigation/index.ts';
export * from './Offstage.ts';
export * from './Opacity.ts';
export * from './Padding.ts';
export * from './RepaintBoundary.ts';
export * from './RootWidget.ts';
export * from './Semantics.ts';
export * from './SizedBox.ts';
export * from './Stack.ts';
export * from './StatefulBuilder.ts';
export * from './scroll/index.ts';
export * from './Text.ts';
export * from './Transform.ts';
export * from './WidgetsBinding.ts';
