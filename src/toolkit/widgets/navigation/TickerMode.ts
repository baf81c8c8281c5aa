import type { DiagnosticPropertiesBuilder } from '../../foundation/index.ts';
import { Ticker, type TickerCallback, type TickerProvider } from '../../scheduler/index.ts';
import { type BuildContext, InheritedWidget, type State, type Widget, type WidgetOptions } from '../framework.ts';

/**
 * Enables or mutes the tickers of the subtree. Pages kept alive below an opaque page sit under a
 * disabled ticker mode so that their animations stop costing frames while nobody sees them.
 */
export class TickerMode extends InheritedWidget {
  readonly enabled: boolean;

  constructor(options: WidgetOptions & { enabled: boolean; child: Widget }) {
    super(options);
    this.enabled = options.enabled;
  }

  /** Whether tickers made for `context` may tick: false when any enclosing ticker mode is disabled. */
  static of(context: BuildContext): boolean {
    return context.dependOnInheritedWidgetOfExactType(TickerMode)?.enabled ?? true;
  }

  updateShouldNotify(oldWidget: InheritedWidget): boolean {
    return (oldWidget as TickerMode).enabled !== this.enabled;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('mode', this.enabled ? 'enabled' : 'disabled');
  }
}

/**
 * A ticker provider for a state: the tickers it makes are muted while the state's ticker mode is
 * disabled. The state calls `didChangeDependencies()` from its own and `dispose()` from its own.
 */
export class StateTickerProvider implements TickerProvider {
  private readonly tickers = new Set<Ticker>();
  private enabled = true;

  constructor(private readonly state: State) {}

  createTicker(onTick: TickerCallback): Ticker {
    const tickers = this.tickers;
    const ticker = new (class extends Ticker {
      override dispose(): void {
        tickers.delete(this);
        super.dispose();
      }
    })(onTick, `created by ${this.state.constructor.name}`);
    ticker.muted = !this.enabled;
    this.tickers.add(ticker);
    return ticker;
  }

  /** Re-reads the ticker mode; call it from the state's `didChangeDependencies`. */
  didChangeDependencies(): void {
    this.enabled = TickerMode.of(this.state.context);
    for (const ticker of this.tickers) ticker.muted = !this.enabled;
  }

  /** Forgets the tickers still alive; the animation controllers that own them dispose them. */
  dispose(): void {
    this.tickers.clear();
  }
}
