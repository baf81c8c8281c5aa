/**
 * What page routes tell the page stack. The page stack installs the hook when it is created, so
 * that routes need not import it (the page stack builds the routes).
 */
export const pageRouteHooks: {
  /** Runs first whenever a page route is popped: by a back-swipe, a system back request or a programmatic pop. */
  onRoutePopped: (() => void) | null;
} = { onRoutePopped: null };
