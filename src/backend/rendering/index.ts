/** Render objects of the back end: the paragraph of host rich text. */

export * from './IntersectionObserverEntry.ts';
export * from './IntersectionObserverLayer.ts';
export * from './intersectionMeasuring.ts';
export * from './RenderIntersectionObserverMixin.ts';
export * from './RenderViewportExtension.ts';
export * from './VireonRenderParagraph.ts';
