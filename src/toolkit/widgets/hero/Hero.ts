import type { Animation, Tween } from '../../animation/index.ts';
import type { Rect, Size } from '../../foundation/index.ts';
import { type BuildContext, State, StatefulWidget, type Widget, type WidgetOptions } from '../framework.ts';
import { SizedBox } from '../SizedBox.ts';

/** Which way a hero flies: to the pushed page, or back to the page below. */
export type HeroFlightDirection = 'push' | 'pop';

/** Makes the tween of a flight's rectangle, from the leaving hero's rectangle to the arriving one's. */
export type CreateRectTween = (begin: Rect | null, end: Rect | null) => Tween<Rect | null>;

/** Builds the flying copy of a hero pair. */
export type HeroFlightShuttleBuilder = (
  flightContext: BuildContext,
  animation: Animation<number>,
  direction: HeroFlightDirection,
  fromHeroContext: BuildContext,
  toHeroContext: BuildContext,
) => Widget;

/** Options of a {@link Hero}. */
export interface HeroOptions extends WidgetOptions {
  /** Heroes with equal tags on the leaving and the arriving page fly as a pair. */
  readonly tag: unknown;
  readonly createRectTween?: CreateRectTween | null;
  readonly flightShuttleBuilder?: HeroFlightShuttleBuilder | null;
  /** Whether the hero also flies while a back-swipe drives the page. */
  readonly transitionOnUserGestures?: boolean;
  readonly child: Widget;
}

/**
 * An element present on two pages that flies from its place on one to its place on the other while
 * the route changes. The navigator's hero controller pairs heroes by tag and flies a copy in the
 * overlay; meanwhile both heroes keep their size but show nothing (their children are not built).
 */
export class Hero extends StatefulWidget {
  readonly tag: unknown;
  readonly createRectTween: CreateRectTween | null;
  readonly flightShuttleBuilder: HeroFlightShuttleBuilder | null;
  readonly transitionOnUserGestures: boolean;
  readonly child: Widget;

  constructor(options: HeroOptions) {
    super(options);
    this.tag = options.tag;
    this.createRectTween = options.createRectTween ?? null;
    this.flightShuttleBuilder = options.flightShuttleBuilder ?? null;
    this.transitionOnUserGestures = options.transitionOnUserGestures ?? false;
    this.child = options.child;
  }

  createState(): HeroState {
    return new HeroState();
  }
}

/** The state of a {@link Hero}: leaves its place empty (keeping its size) while a flight runs. */
export class HeroState extends State<Hero> {
  private placeholderSize: Size | null = null;

  /** Whether a flight shows this hero's place empty now. */
  get isInFlight(): boolean {
    return this.placeholderSize !== null;
  }

  /** Keeps the hero's size and hides its child for a flight. */
  startFlight(size: Size): void {
    this.setState(() => {
      this.placeholderSize = size;
    });
  }

  /** Shows the child again. */
  endFlight(): void {
    if (!this.mounted || this.placeholderSize === null) return;
    this.setState(() => {
      this.placeholderSize = null;
    });
  }

  build(_context: BuildContext): Widget {
    const size = this.placeholderSize;
    if (size === null) return this.widget.child;
    // The place stays empty: the child is not built here while a flight may show it (a component
    // built in two places at once would be shown by neither reliably).
    return new SizedBox({ width: size.width, height: size.height });
  }
}
