import { AnimationController, ColorTween } from '../../../toolkit/animation/index.ts';
import type { Brightness, Color } from '../../../toolkit/foundation/index.ts';
import { describeError, Offset, StateError } from '../../../toolkit/foundation/index.ts';
import { Duration, type Ticker, type TickerCallback, type TickerProvider } from '../../../toolkit/scheduler/index.ts';
import {
  type BuildContext,
  ColoredBox,
  FocusScope,
  FocusScopeNode,
  MediaQuery,
  NotificationListener,
  SizedBox,
  State,
  StatefulWidget,
  Transform,
  type Widget,
  type WidgetOptions,
} from '../../../toolkit/widgets/index.ts';
import { AnimatedBuilder, StateTickerProvider } from '../../../toolkit/widgets/navigation/index.ts';
import { VireonApplication } from '../../core/VireonApplication.ts';
import { VireonJsapiBinding } from '../../jsapi/VireonJsapiBinding.ts';

/** The layout slots of a scaffold, in index order; only `body` is ever filled. */
export const ScaffoldSlot = Object.freeze({ body: 0, statusBar: 1 } as const);

/** How long the background takes to change colour, in microseconds. */
export const scaffoldBackgroundDuration = Duration.ms(200);

/** Options of a `VireonScaffold`. */
export interface VireonScaffoldOptions extends WidgetOptions {
  readonly body: Widget;
  readonly backgroundColor: Color;
}

/**
 * The frame of every page: paints the page background (animating colour changes over 200 ms),
 * shifts the body up by a bottom padding that an input sets to stay above the keyboard
 * (`ScaffoldState.updateBottomPadding`), and tells the host when the platform brightness or the
 * accessible-navigation setting changes.
 */
export class VireonScaffold extends StatefulWidget {
  readonly body: Widget;
  /** Never avoids the bottom inset: inputs move the body themselves. */
  readonly avoidBottomInset = false;
  readonly backgroundColor: Color;

  constructor(options: VireonScaffoldOptions) {
    super(options);
    this.body = options.body;
    this.backgroundColor = options.backgroundColor;
  }

  /** The state of the nearest enclosing scaffold; a `StateError` where there is none. */
  static of(context: BuildContext): ScaffoldState {
    const state = context.findAncestorStateOfType(ScaffoldState);
    if (state === null) {
      throw new StateError(
        describeError(
          `VireonScaffold.of() was called with a context that has no VireonScaffold above it.`,
          `The context: ${context.widget.toStringShort()}.`,
          'Hint: call it from below a page body; every page of the page stack has a scaffold.',
        ),
      );
    }
    return state;
  }

  createState(): State {
    return new ScaffoldState();
  }
}

/** The live state of a `VireonScaffold`. */
export class ScaffoldState extends State<VireonScaffold> implements TickerProvider {
  /** Logical pixels by which the body is shifted up (null: none). */
  bottomPadding: number | null = null;
  /** The brightness seen last, or null before the first build. */
  platformBrightness: Brightness | null = null;
  /** The accessible-navigation setting seen last, or null before the first build. */
  accessibleNavigation: boolean | null = null;
  private readonly tickers = new StateTickerProvider(this);
  private background!: AnimationController;
  private readonly backgroundTween = new ColorTween(0, 0);
  /** Keeps the focus of each page to itself: traversal stays on the page, a blur lands here. */
  private readonly focusScope = new FocusScopeNode({ debugLabel: 'page' });

  createTicker(onTick: TickerCallback): Ticker {
    return this.tickers.createTicker(onTick);
  }

  override initState(): void {
    this.backgroundTween.begin = this.widget.backgroundColor;
    this.backgroundTween.end = this.widget.backgroundColor;
    this.background = new AnimationController({ vsync: this, duration: scaffoldBackgroundDuration, value: 1 });
    VireonJsapiBinding.ensureInitialized().addObserver(this);
  }

  override didChangeDependencies(): void {
    this.tickers.didChangeDependencies();
  }

  override didUpdateWidget(oldWidget: VireonScaffold): void {
    if (oldWidget.backgroundColor === this.widget.backgroundColor) return;
    this.backgroundTween.begin = this.backgroundTween.transform(this.background.value);
    this.backgroundTween.end = this.widget.backgroundColor;
    this.background.forward({ from: 0 });
  }

  override dispose(): void {
    VireonJsapiBinding.ensureInitialized().removeObserver(this);
    this.background.dispose();
    this.tickers.dispose();
  }

  /** Shifts the body up by `amount` logical pixels (0 puts it back) and rebuilds. */
  updateBottomPadding(amount: number): void {
    this.setState(() => {
      this.bottomPadding = amount;
    });
  }

  /** The colour the background shows now. */
  get currentBackgroundColor(): Color {
    return this.backgroundTween.transform(this.background.value) ?? 0;
  }

  private reportPlatformState(context: BuildContext): void {
    const data = MediaQuery.of(context);
    const app = VireonApplication.instance;
    if (this.platformBrightness === null) {
      this.platformBrightness = data.platformBrightness;
    } else if (this.platformBrightness !== data.platformBrightness) {
      this.platformBrightness = data.platformBrightness;
      app?.notifyPlatformBrightnessChanged(data.platformBrightness);
    }
    if (this.accessibleNavigation !== data.accessibleNavigation) {
      this.accessibleNavigation = data.accessibleNavigation;
      app?.notifyAccessibilityChanged(data.accessibleNavigation);
    }
  }

  build(context: BuildContext): Widget {
    this.reportPlatformState(context);
    const data = MediaQuery.of(context);
    const body = new MediaQuery({
      data: data.copyWith({}),
      child: Transform.translate({
        offset: new Offset(0, -(this.bottomPadding ?? 0)),
        child: new FocusScope({ node: this.focusScope, child: this.widget.body }),
      }),
    });
    // The body slot gets the whole area: the bottom padding is taken as 0 and no status bar slot
    // is ever added, so the layout reduces to a box that fills its constraints.
    const layout = SizedBox.expand({ child: body });
    return new NotificationListener({
      onNotification: () => false,
      child: new AnimatedBuilder({
        animation: this.background,
        child: layout,
        builder: (_context, child) => new ColoredBox({ color: this.currentBackgroundColor, child: child! }),
      }),
    });
  }
}
