import type { Element } from '../framework.ts';
import { StatefulElement } from '../framework.ts';
import { ModalRoute } from '../navigation/ModalRoute.ts';
import { NavigatorObserver, type Route } from '../navigation/Navigator.ts';
import { WidgetsBinding } from '../WidgetsBinding.ts';
import { type CreateRectTween, type HeroFlightDirection, HeroState } from './Hero.ts';
import { HeroFlight, heroRectIn } from './HeroFlight.ts';

/** The heroes below `context` by tag (a hero's own subtree is not searched). */
function heroesIn(context: Element, isUserGesture: boolean): Map<unknown, HeroState> {
  const heroes = new Map<unknown, HeroState>();
  const visit = (element: Element): void => {
    if (element instanceof StatefulElement && element.state instanceof HeroState) {
      const hero = element.state;
      if (!isUserGesture || hero.widget.transitionOnUserGestures) {
        if (!heroes.has(hero.widget.tag)) heroes.set(hero.widget.tag, hero);
      }
      return;
    }
    element.visitChildren(visit);
  };
  context.visitChildren(visit);
  return heroes;
}

/**
 * Flies the heroes of the leaving and the arriving page when the navigator pushes or pops a page,
 * and during a back-swipe for heroes that ask for it. A navigator of the app shell has one.
 */
export class HeroController extends NavigatorObserver {
  private readonly flights = new Map<unknown, HeroFlight>();

  constructor(readonly createRectTween: CreateRectTween | null = null) {
    super();
  }

  /** The flights in the air now, by tag. */
  get activeFlights(): ReadonlyMap<unknown, HeroFlight> {
    return this.flights;
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    this.maybeStartHeroTransition(previousRoute, route, 'push', false);
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    if (this.navigator?.userGestureInProgress) return;
    this.maybeStartHeroTransition(route, previousRoute, 'pop', false);
  }

  override didStartUserGesture(route: Route, previousRoute: Route | null): void {
    this.maybeStartHeroTransition(route, previousRoute, 'pop', true);
  }

  private maybeStartHeroTransition(
    fromRoute: Route | null,
    toRoute: Route | null,
    direction: HeroFlightDirection,
    isUserGesture: boolean,
  ): void {
    if (!(fromRoute instanceof ModalRoute) || !(toRoute instanceof ModalRoute) || fromRoute === toRoute) return;
    const fromContext = fromRoute.subtreeContext as Element | null;
    // Pages without heroes change nothing (the pushed page shows from its first frame).
    if (fromContext === null || heroesIn(fromContext, isUserGesture).size === 0) return;
    // A pushed page is measured where it comes to rest: offstage for one frame.
    if (direction === 'push') toRoute.offstage = true;
    const binding = WidgetsBinding.instance;
    binding.addPostFrameCallback(() => this.startHeroTransition(fromRoute, toRoute, direction, isUserGesture));
    binding.ensureVisualUpdate();
  }

  private startHeroTransition(
    fromRoute: ModalRoute,
    toRoute: ModalRoute,
    direction: HeroFlightDirection,
    isUserGesture: boolean,
  ): void {
    toRoute.offstage = false;
    const navigator = this.navigator;
    const fromContext = fromRoute.subtreeContext as Element | null;
    const toContext = toRoute.subtreeContext as Element | null;
    if (navigator === null || fromContext === null || toContext === null) return;
    const fromHeroes = heroesIn(fromContext, isUserGesture);
    const toHeroes = heroesIn(toContext, isUserGesture);
    for (const [tag, fromHero] of fromHeroes) {
      const toHero = toHeroes.get(tag);
      if (toHero === undefined) continue;
      const existing = this.flights.get(tag);
      if (existing !== undefined) {
        const m = existing.manifest;
        // The same pair already flies (a back-swipe that went on to pop its page): it goes on.
        if (m.fromRoute === fromRoute && m.toRoute === toRoute && m.direction === direction) continue;
        existing.end();
      }
      const fromRect = heroRectIn(fromHero, fromRoute);
      const toRect = heroRectIn(toHero, toRoute);
      if (fromRect === null || toRect === null) continue;
      const flight = new HeroFlight(
        {
          direction,
          navigator,
          fromRoute,
          toRoute,
          fromHero,
          toHero,
          fromRect,
          toRect,
          isUserGestureTransition: isUserGesture,
          createRectTween: this.createRectTween,
        },
        (ended) => {
          if (this.flights.get(tag) === ended) this.flights.delete(tag);
        },
      );
      this.flights.set(tag, flight);
      flight.start();
    }
  }
}
