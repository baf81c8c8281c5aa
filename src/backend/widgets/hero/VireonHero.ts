import { type Animation, CurvedAnimation } from '../../../toolkit/animation/index.ts';
import { type DiagnosticPropertiesBuilder, type Rect, UniqueKey } from '../../../toolkit/foundation/index.ts';
import {
  type BuildContext,
  Hero,
  type HeroFlightDirection,
  SizedBox,
  State,
  StatefulWidget,
  type Widget,
} from '../../../toolkit/widgets/index.ts';
import type { HostNotifier } from '../../core/index.ts';
import { CustomMaterialRectArcTween, CustomMaterialRectCenterArcTween } from './CustomMaterialRectArcTween.ts';
import { CustomRectTween } from './CustomRectTween.ts';
import { handleHeroOnFrame } from './handleHeroOnFrame.ts';
import { linearCurve, parseCubicBezier, parseCurve } from './heroCurves.ts';
import { HeroDelegate } from './RenderHero.ts';
import type { VireonRectTween } from './VireonRectTween.ts';

/** What a host hero is made from. */
export interface VireonHeroOptions {
  readonly hostId: number;
  readonly relayoutNotifier: HostNotifier | null;
  readonly tag: unknown;
  readonly transitionOnUserGestures: boolean;
  readonly eventKey: string | null;
  readonly rectTweenType: string;
  readonly shuttleOnPush: unknown;
  readonly shuttleOnPop: unknown;
  readonly child: Widget | null;
}

/**
 * The host's hero: an element present on two pages that flies between them while the route
 * changes. The host chooses the path of the flight, which hero's content flies on push and on pop,
 * and, with an event key, may replace the flying rectangle every frame (`HandleHeroOnFrame`).
 */
export class VireonHero extends StatefulWidget {
  readonly hostId: number;
  readonly relayoutNotifier: HostNotifier | null;
  tag: unknown;
  transitionOnUserGestures: boolean;
  readonly eventKey: string | null;
  rectTweenType: string;
  shuttleOnPush: unknown;
  shuttleOnPop: unknown;
  readonly child: Widget | null;
  /** The live state, while mounted. */
  state: VireonHeroState | null = null;

  constructor(options: VireonHeroOptions) {
    super({ key: new UniqueKey() });
    this.hostId = options.hostId;
    this.relayoutNotifier = options.relayoutNotifier;
    this.tag = options.tag;
    this.transitionOnUserGestures = options.transitionOnUserGestures;
    this.eventKey = options.eventKey;
    this.rectTweenType = options.rectTweenType;
    this.shuttleOnPush = options.shuttleOnPush;
    this.shuttleOnPop = options.shuttleOnPop;
    this.child = options.child;
  }

  /** Calls the host's relayout notifier with the hero's host id. */
  readonly relayoutAction = (): void => {
    this.relayoutNotifier?.(this.hostId);
  };

  /** Sets a field when it differs and rebuilds while mounted. */
  update<K extends 'tag' | 'transitionOnUserGestures' | 'rectTweenType' | 'shuttleOnPush' | 'shuttleOnPop'>(
    field: K,
    value: VireonHero[K],
  ): void {
    const fields = this as Pick<VireonHero, K>;
    if (Object.is(fields[field], value)) return;
    fields[field] = value;
    this.state?.rebuild();
  }

  createState(): VireonHeroState {
    return new VireonHeroState();
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('tag', String(this.tag));
    properties.add('rectTweenType', this.rectTweenType);
    properties.add('eventKey', this.eventKey, { ifNull: 'none' });
  }
}

/** The path of a flight for the hero's rect tween type (see the component). */
export function createVireonRectTween(type: string, begin: Rect | null, end: Rect | null): VireonRectTween {
  if (type === 'materialRectArc') return new CustomMaterialRectArcTween(begin, end);
  if (type === 'materialRectCenterArc') return new CustomMaterialRectCenterArcTween(begin, end);
  if (type === 'linear') return new CustomRectTween(begin, end, linearCurve);
  const curve = type.startsWith('cubic-bezier') ? parseCubicBezier(type) : parseCurve(type);
  return curve === null ? new CustomMaterialRectArcTween(begin, end) : new CustomRectTween(begin, end, curve);
}

/** The state of a {@link VireonHero}: the toolkit hero with the host's path, shuttle and frame hook. */
export class VireonHeroState extends State<VireonHero> {
  /** The tween of the current (or last) flight. */
  currentTween: VireonRectTween = new CustomRectTween(null, null);

  override initState(): void {
    this.widget.state = this;
  }

  override dispose(): void {
    if (this.widget.state === this) this.widget.state = null;
    this.currentTween.animation = null;
  }

  /** Builds again, while mounted. */
  rebuild(): void {
    if (this.mounted) this.setState(() => {});
  }

  private readonly createRectTween = (begin: Rect | null, end: Rect | null): VireonRectTween => {
    const tween = createVireonRectTween(this.widget.rectTweenType, begin, end);
    tween.frameCallback = handleHeroOnFrame;
    tween.takeOver(this.currentTween);
    this.currentTween.animation = null;
    this.currentTween = tween;
    return tween;
  };

  private readonly flightShuttleBuilder = (
    _flightContext: BuildContext,
    animation: Animation<number>,
    direction: HeroFlightDirection,
    fromHeroContext: BuildContext,
    toHeroContext: BuildContext,
  ): Widget => {
    const choice = direction === 'push' ? this.widget.shuttleOnPush : this.widget.shuttleOnPop;
    const chosen = choice === 'from' ? fromHeroContext : toHeroContext;
    const tween = this.currentTween;
    tween.direction = direction;
    tween.eventHash = chosen.findAncestorWidgetOfExactType(VireonHero)?.eventKey ?? '';
    tween.animation = animation instanceof CurvedAnimation ? animation : null;
    return (chosen.widget as Hero).child;
  };

  build(_context: BuildContext): Widget {
    const widget = this.widget;
    return new HeroDelegate(
      widget.relayoutAction,
      new Hero({
        key: widget.key,
        tag: widget.tag,
        createRectTween: this.createRectTween,
        flightShuttleBuilder: this.flightShuttleBuilder,
        transitionOnUserGestures: widget.transitionOnUserGestures,
        child: widget.child ?? SizedBox.shrink(),
      }),
    );
  }
}
