/*
 * Checks how events are handed to the callbacks registered for a pointer and to the global ones.
 * Routes of the event's pointer run first, each seeing the event through its own transform, and
 * global routes follow. The tests also change the routes from within a callback and remove routes
 * that were not added.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../../../src/toolkit/foundation/Matrix4.ts';
import { Offset } from '../../../src/toolkit/foundation/Offset.ts';
import { type PointerEvent, PointerMoveEvent } from '../../../src/toolkit/gestures/PointerEvent.ts';
import { PointerRouter } from '../../../src/toolkit/gestures/PointerRouter.ts';

describe('PointerRouter', () => {
  it('routes to the pointer routes through their transforms, then to the global routes', () => {
    const router = new PointerRouter();
    const log: string[] = [];
    const at = (name: string) => (event: PointerEvent) =>
      log.push(`${name} ${event.localPosition.dx},${event.localPosition.dy}`);
    // Registered first but expected last, and without a transform it sees the global position.
    router.addGlobalRoute(at('global'));
    router.addRoute(1, at('local'), Matrix4.translation(-10, -20));
    router.addRoute(2, at('other'));
    router.route(new PointerMoveEvent({ pointer: 1, position: new Offset(15, 25) }));
    expect(log).toEqual(['local 5,5', 'global 15,25']);
  });

  it('skips a route removed during routing and holds a route added during routing for the next event', () => {
    const router = new PointerRouter();
    const log: string[] = [];
    const late = () => log.push('late');
    const second = () => log.push('second');
    router.addRoute(1, () => {
      log.push('first');
      // The log has one entry only during the first event, so the swap happens once. Here second
      // loses its turn in the current event, while late has to wait for the next.
      if (router.hasRoutes(1) && log.length === 1) {
        router.removeRoute(1, second);
        router.addRoute(1, late);
      }
    });
    router.addRoute(1, second);
    router.route(new PointerMoveEvent({ pointer: 1 }));
    expect(log).toEqual(['first']);
    router.route(new PointerMoveEvent({ pointer: 1 }));
    expect(log).toEqual(['first', 'first', 'late']);
  });

  it('refuses to remove a route it does not have', () => {
    const router = new PointerRouter();
    // Each arrow function is a new object, so it cannot match a registered route.
    expect(() => router.removeRoute(3, () => {})).toThrow(/No such route for pointer 3/);
    expect(() => router.removeGlobalRoute(() => {})).toThrow(RangeError);
  });
});
