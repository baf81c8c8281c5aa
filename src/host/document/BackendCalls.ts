/**
 * The narrow view of the back end that a document needs: calling a registered callback by its
 * registration name. The reference host's callback table satisfies it; tests pass a recording fake.
 */
export interface BackendCalls {
  /** Calls the callback registered under `name` with the arguments in table order; returns its result. */
  call(name: string, ...args: unknown[]): unknown;
}

/** The value lists that cross with layout-node callbacks, as the indices the back end expects. */
export const ConstraintsTypeIndex = Object.freeze({ tight: 0, loose: 1 });

/** The kind of box a layout node stands for; a box whose children hang in a connector is `yogaConnector`. */
export const WidgetTraitIndex = Object.freeze({ unknown: 0, yogaNode: 3, yogaConnector: 5, text: 6, hero: 17 });

/** `pointer-events` as the layout-node callbacks take it. */
export const PointerEventsIndex = Object.freeze({ auto: 0, none: 1 });
