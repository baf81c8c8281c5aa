/**
 * The rendering layer: render objects and their layout, paint and hit-test protocols, the layer
 * tree and the compositor that draws it onto the window.
 */
export * from './BoxConstraints.ts';
export * from './box.ts';
export * from './CustomClipper.ts';
export * from './CustomPainter.ts';
export * from './compileSemantics.ts';
export * from './debugDump.ts';
export * from './editable/index.ts';
export * from './layer.ts';
export * from './object.ts';
export * from './RenderAbsorbPointer.ts';
export * from './RenderAligningShiftedBox.ts';
export * from './RenderBackdropFilter.ts';
export * from './RenderClipPath.ts';
export * from './RenderClipRect.ts';
export * from './RenderClipRRect.ts';
export * from './RenderColorFiltered.ts';
export * from './RenderConstrainedBox.ts';
export * from './RenderCustomClip.ts';
export * from './RenderCustomPaint.ts';
export * from './RenderDecoratedBox.ts';
export * from './RenderExcludeSemantics.ts';
export * from './RendererBinding.ts';
export * from './RenderFlex.ts';
export * from './RenderIgnorePointer.ts';
export * from './RenderImage.ts';
export * from './RenderImageFiltered.ts';
export * from './RenderLayoutBuilder.ts';
export * from './RenderLimitedBox.ts';
export * from './RenderOffstage.ts';
export * from './RenderOpacity.ts';
export * from './RenderPadding.ts';
export * from './RenderParagraph.ts';
export * from './RenderPointerListener.ts';
export * from './RenderPositionedBox.ts';
export * from './RenderProxyBox.ts';
export * from './RenderProxyBoxWithHitTestBehavior.ts';
export * from './RenderRepaintBoundary.ts';
export * from './RenderSemanticsAnnotations.ts';
export * from './RenderShiftedBox.ts';
export * from './RenderStack.ts';
export * from './RenderTransform.ts';
export * from './RenderUniformTrack.ts';
export * from './RenderView.ts';
export * from './sliver/index.ts';
