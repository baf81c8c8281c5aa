import {
  AnimationStatus,
  type AnimationStatusListener,
  CurvedAnimation,
  Curves,
  ProxyAnimation,
  RectTween,
  ReverseAnimation,
  type Tween,
} from '../../animation/index.ts';
import { Rect } from '../../foundation/index.ts';
import type { RenderBox } from '../../rendering/index.ts';
import type { BuildContext, Widget } from '../framework.ts';
import { IgnorePointer } from '../IgnorePointer.ts';
import { AnimatedBuilder } from '../navigation/AnimatedBuilder.ts';
import type { ModalRoute } from '../navigation/ModalRoute.ts';
import type { NavigatorState } from '../navigation/Navigator.ts';
import { OverlayEntry } from '../navigation/Overlay.ts';
import { Positioned, Stack } from '../Stack.ts';
import type { CreateRectTween, HeroFlightDirection, HeroState } from './Hero.ts';

/** Everything a flight needs to know, fixed when it starts. */
export interface HeroFlightManifest {
  readonly direction: HeroFlightDirection;
  readonly navigator: NavigatorState;
  readonly fromRoute: ModalRoute;
  readonly toRoute: ModalRoute;
  readonly fromHero: HeroState;
  readonly toHero: HeroState;
  /** The leaving hero's rectangle and the arriving one's, in the overlay. */
  readonly fromRect: Rect;
  readonly toRect: Rect;
  readonly isUserGestureTransition: boolean;
  readonly createRectTween: CreateRectTween | null;
}

/** The rectangle of a hero's box within its route's page (a page at rest fills the overlay). */
export function heroRectIn(hero: HeroState, route: ModalRoute): Rect | null {
  const box = hero.context.findRenderObject() as RenderBox | null;
  const page = route.subtreeContext?.findRenderObject() ?? null;
  if (box === null || page === null || !box.attached || !box.hasSize) return null;
  return box.getTransformTo(page).transformRect(Rect.fromLTWH(0, 0, box.size.width, box.size.height));
}

/**
 * One hero flying between two routes: a copy of a hero (the shuttle) shown in the navigator's
 * overlay along the rectangle tween, driven by the route's animation eased with fast-out-slow-in.
 * Both heroes keep their place empty meanwhile. The flight ends when the animation completes or
 * returns (a back-swipe let go half way).
 */
export class HeroFlight {
  /** The route's animation as the flight sees it: eased, reversed for a pop. */
  readonly animation: CurvedAnimation;
  readonly proxy: ProxyAnimation;
  readonly tween: Tween<Rect | null>;
  private entry: OverlayEntry | null = null;
  private readonly statusListener: AnimationStatusListener = (status) => this.handleStatus(status);

  constructor(
    readonly manifest: HeroFlightManifest,
    private readonly onEnd: (flight: HeroFlight) => void,
  ) {
    const routeAnimation = manifest.direction === 'push' ? manifest.toRoute.animation : manifest.fromRoute.animation;
    this.animation = new CurvedAnimation(routeAnimation, {
      curve: Curves.fastOutSlowIn,
      reverseCurve: Curves.fastOutSlowIn.flipped,
    });
    this.proxy = new ProxyAnimation(
      manifest.direction === 'pop' ? new ReverseAnimation(this.animation) : this.animation,
    );
    const create =
      manifest.toHero.widget.createRectTween ??
      manifest.fromHero.widget.createRectTween ??
      manifest.createRectTween ??
      ((begin: Rect | null, end: Rect | null) => new RectTween(begin, end));
    this.tween = create(manifest.fromRect, manifest.toRect);
  }

  private buildShuttle(flightContext: BuildContext): Widget {
    const { fromHero, toHero, direction } = this.manifest;
    const builder = toHero.widget.flightShuttleBuilder ?? fromHero.widget.flightShuttleBuilder;
    if (builder === null) return toHero.widget.child;
    return builder(flightContext, this.animation, direction, fromHero.context, toHero.context);
  }

  /** The rectangle drawn now. */
  get currentRect(): Rect {
    return this.tween.transform(this.proxy.value) ?? this.manifest.toRect;
  }

  /** Hides both heroes and shows the shuttle on top of the overlay. */
  start(): void {
    const { navigator, fromHero, toHero, fromRect, toRect } = this.manifest;
    const overlay = navigator.overlay;
    if (overlay === null) {
      this.onEnd(this);
      return;
    }
    fromHero.startFlight(fromRect.size);
    toHero.startFlight(toRect.size);
    let shuttle: Widget | null = null;
    this.entry = new OverlayEntry({
      builder: (context) => {
        shuttle ??= this.buildShuttle(context);
        return new AnimatedBuilder({
          animation: this.proxy,
          child: new IgnorePointer({ child: shuttle }),
          builder: (_context, child) => {
            const rect = this.currentRect;
            return new Stack({
              children: [
                new Positioned({
                  left: rect.left,
                  top: rect.top,
                  width: rect.width,
                  height: rect.height,
                  child: child!,
                }),
              ],
            });
          },
        });
      },
    });
    overlay.insert(this.entry);
    this.proxy.addStatusListener(this.statusListener);
    this.handleStatus(this.proxy.status);
  }

  private handleStatus(status: AnimationStatus): void {
    if (status === AnimationStatus.completed || status === AnimationStatus.dismissed) this.end();
  }

  /** Removes the shuttle and shows both heroes again. */
  end(): void {
    this.proxy.removeStatusListener(this.statusListener);
    this.animation.dispose();
    if (this.entry?.overlay != null) this.entry.remove();
    this.entry = null;
    this.manifest.fromHero.endFlight();
    this.manifest.toHero.endFlight();
    this.onEnd(this);
  }
}
