import type { Matrix4 } from '../foundation/Matrix4.ts';
import type { PointerEvent } from './PointerEvent.ts';
import { reportGestureError } from './reportGestureError.ts';

/** A function that receives the pointer events of a route. */
export type PointerRoute = (event: PointerEvent) => void;

/**
 * Sends each pointer event to the routes registered for its pointer, then to the global routes.
 * Recognizers add a route for every pointer they track; the binding routes every event once, as
 * the last target of the hit-test path. Each route gets the event through its own transform.
 *
 * Routes may be added and removed while an event is routed: a route removed before its turn is
 * skipped, a route added during routing first sees the next event.
 */
export class PointerRouter {
  private readonly routeMap = new Map<number, Map<PointerRoute, Matrix4 | null>>();
  private readonly globalRoutes = new Map<PointerRoute, Matrix4 | null>();

  /** Adds `route` for `pointer`; its events are transformed by `transform` (global to local). */
  addRoute(pointer: number, route: PointerRoute, transform: Matrix4 | null = null): void {
    let routes = this.routeMap.get(pointer);
    if (routes === undefined) {
      routes = new Map();
      this.routeMap.set(pointer, routes);
    }
    routes.set(route, transform);
  }

  /** Removes `route` from `pointer`; throws when it was not added. */
  removeRoute(pointer: number, route: PointerRoute): void {
    const routes = this.routeMap.get(pointer);
    if (routes === undefined || !routes.delete(route)) {
      throw new RangeError(`No such route for pointer ${pointer}.\nRemove only routes added with addRoute.`);
    }
    if (routes.size === 0) this.routeMap.delete(pointer);
  }

  /** Adds `route` for the events of every pointer, after the pointer's own routes. */
  addGlobalRoute(route: PointerRoute, transform: Matrix4 | null = null): void {
    this.globalRoutes.set(route, transform);
  }

  /** Removes a global route; throws when it was not added. */
  removeGlobalRoute(route: PointerRoute): void {
    if (!this.globalRoutes.delete(route)) {
      throw new RangeError('No such global route.\nRemove only routes added with addGlobalRoute.');
    }
  }

  /** Whether any route is registered for `pointer`. */
  hasRoutes(pointer: number): boolean {
    return this.routeMap.has(pointer);
  }

  /** The number of global routes, for tests. */
  get debugGlobalRouteCount(): number {
    return this.globalRoutes.size;
  }

  /** Calls every route of the event's pointer, then every global route; errors are reported per route. */
  route(event: PointerEvent): void {
    const routes = this.routeMap.get(event.pointer);
    const globals = new Map(this.globalRoutes);
    if (routes !== undefined) {
      for (const [route, transform] of [...routes]) {
        if (routes.has(route)) this.dispatch(event, route, transform);
      }
    }
    for (const [route, transform] of globals) {
      if (this.globalRoutes.has(route)) this.dispatch(event, route, transform);
    }
  }

  private dispatch(event: PointerEvent, route: PointerRoute, transform: Matrix4 | null): void {
    try {
      route(event.transformed(transform));
    } catch (error) {
      reportGestureError(error, `while routing a pointer event (${event.toString()})`);
    }
  }
}
