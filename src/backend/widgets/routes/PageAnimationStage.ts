/** Which animation of a page route a `RouteTransition` reports, in index order. */
export const PageAnimationStage = Object.freeze({ primary: 0, secondary: 1 } as const);

/** One of the `PageAnimationStage` values. */
export type PageAnimationStage = (typeof PageAnimationStage)[keyof typeof PageAnimationStage];
