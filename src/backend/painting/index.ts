/**
 * Box decorations of host boxes: percentage radii, borders, shadows, linear and radial gradients,
 * the background image described by the host, and the painter that draws them.
 */
export * from './BorderRadiusPercentage.ts';
export * from './BoxBorderPainter.ts';
export * from './BoxDecorationPainter.ts';
export * from './BoxShadow.ts';
export * from './decorationValueLists.ts';
export * from './FillPaintCache.ts';
export * from './FittingOffset.ts';
export * from './FittingSize.ts';
export * from './finiteLength.ts';
export * from './generateImageTileRects.ts';
export * from './getBackgroundOffset.ts';
export * from './unionRects.ts';
export * from './VireonBorder.ts';
export * from './VireonBorderSide.ts';
export * from './VireonBoxDecoration.ts';
export * from './VireonDecorationDirectImagePainter.ts';
export * from './VireonDecorationImage.ts';
export * from './VireonGradient.ts';
export * from './VireonLinearGradient.ts';
export * from './VireonPaint.ts';
export * from './VireonRadialGradient.ts';
