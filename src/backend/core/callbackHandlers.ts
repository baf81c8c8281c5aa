/**
 * Handlers of the callback table. Each area of the back end describes its handlers as one handler
 * set (`defineHandlers`) in its own module; `installedHandlerSets` lists the sets, and every row of an
 * area without a set gets a handler that reports the callback as not available yet.
 */

import { ArgumentError, describeError, StateError } from '../../toolkit/foundation/index.ts';
import type {
  CallbackArea,
  CallbackHandlerName,
  CallbackHandlerNameOf,
  CallbackRow,
  CallbackRowOfHandler,
} from './callbackTable.ts';
import { callbacksOfArea } from './callbackTable.ts';
import type { NativeFunction } from './nativeTypes.ts';

/** A handler as the entry points call it: converted arguments in, a value of the result type out. */
export type CallbackHandler = (...args: never[]) => unknown;

/** The handler type of the callback whose handler is `H`, derived from its row. */
export type HandlerFunctionOf<H extends CallbackHandlerName> = NativeFunction<
  CallbackRowOfHandler<H>['args'],
  CallbackRowOfHandler<H>['result']
>;

/**
 * Marks a row of an area whose handler depends on something that is not built yet; its entry
 * point throws a `StateError` naming the callback, like the rows of areas without a set.
 */
export const notAvailableYet: unique symbol = Symbol('notAvailableYet');

/** The type of `notAvailableYet`. */
export type NotAvailableYet = typeof notAvailableYet;

/** The handlers of area `A`: exactly one entry per callback that the area owns. */
export type AreaHandlers<A extends CallbackArea> = {
  readonly [H in CallbackHandlerNameOf<A>]: HandlerFunctionOf<H> | NotAvailableYet;
};

/** The handlers of one area, checked against the table. */
export interface HandlerSet {
  readonly area: CallbackArea;
  /** By handler name; every callback of the area is present. */
  readonly handlers: ReadonlyMap<string, CallbackHandler | NotAvailableYet>;
}

/**
 * Describes the handlers of `area`. The object must name every callback of the area by its handler
 * name, and nothing else: a missing or unknown name is an `ArgumentError` (the types say so too).
 * Use `notAvailableYet` for a row that cannot work yet.
 */
export function defineHandlers<A extends CallbackArea>(area: A, handlers: AreaHandlers<A>): HandlerSet {
  const expected = callbacksOfArea(area).map((entry) => entry.handler as string);
  const given = handlers as Readonly<Record<string, CallbackHandler | NotAvailableYet>>;
  const missing = expected.filter((name) => !Object.hasOwn(given, name));
  const unknown = Object.keys(given).filter((name) => !expected.includes(name));
  if (missing.length > 0 || unknown.length > 0) {
    throw new ArgumentError(
      describeError(
        `The handlers of area '${area}' must name each of its ${expected.length} callbacks exactly.`,
        missing.length > 0 ? `Missing: ${missing.join(', ')}.` : undefined,
        unknown.length > 0 ? `Not callbacks of this area: ${unknown.join(', ')}.` : undefined,
        'Hint: mark a handler that cannot work yet with notAvailableYet.',
      ),
    );
  }
  const map = new Map<string, CallbackHandler | NotAvailableYet>();
  for (const name of expected) {
    const handler = given[name];
    if (handler !== notAvailableYet && typeof handler !== 'function') {
      throw new ArgumentError(
        describeError(
          `The handler ${name} of area '${area}' must be a function or notAvailableYet.`,
          `Got: ${handler === null ? 'null' : typeof handler}.`,
        ),
      );
    }
    map.set(name, handler);
  }
  return Object.freeze({ area, handlers: map });
}

/** The handler of a row that cannot work yet: it throws a `StateError` naming the callback. */
export function notAvailableYetHandler(entry: CallbackRow): CallbackHandler {
  return function notAvailable(): never {
    throw new StateError(
      describeError(
        `${entry.name} is not available yet.`,
        `Handler: ${entry.handler}, area '${entry.area}'.`,
        `Hint: the ${entry.area} area has not installed this handler.`,
      ),
    );
  };
}

/** How a row is served: by an installed handler, or by the not-yet handler. */
export type HandlerStatus = 'installed' | 'notAvailableYet';

/** The handlers of a list of sets, by handler name; at most one set per area. */
export class HandlerDirectory {
  private readonly byName = new Map<string, CallbackHandler | NotAvailableYet>();
  private readonly areas = new Set<CallbackArea>();

  constructor(sets: readonly HandlerSet[]) {
    for (const set of sets) {
      if (this.areas.has(set.area)) {
        throw new StateError(
          describeError(
            `Area '${set.area}' has more than one handler set installed.`,
            'Hint: each area describes its handlers in one defineHandlers call.',
          ),
        );
      }
      this.areas.add(set.area);
      for (const [name, handler] of set.handlers) this.byName.set(name, handler);
    }
  }

  /** Whether `area` has a handler set. */
  hasArea(area: CallbackArea): boolean {
    return this.areas.has(area);
  }

  /** Whether the row is served by an installed handler or by the not-yet handler. */
  statusOf(entry: CallbackRow): HandlerStatus {
    const handler = this.byName.get(entry.handler);
    return handler === undefined || handler === notAvailableYet ? 'notAvailableYet' : 'installed';
  }

  /** The handler that the row's entry point runs. */
  handlerFor(entry: CallbackRow): CallbackHandler {
    const handler = this.byName.get(entry.handler);
    return handler === undefined || handler === notAvailableYet ? notAvailableYetHandler(entry) : handler;
  }
}
