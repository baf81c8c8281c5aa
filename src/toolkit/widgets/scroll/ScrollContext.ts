import type { AxisDirection } from '../../rendering/index.ts';
import type { TickerProvider } from '../../scheduler/index.ts';
import type { BuildContext } from '../framework.ts';

/** What a scroll position needs of the scrollable that owns it. */
export interface ScrollContext {
  /** Where scroll notifications start bubbling (the scrollable's viewport area); null when not mounted. */
  readonly notificationContext: BuildContext | null;
  /** Where the offset is saved in and restored from page storage. */
  readonly storageContext: BuildContext;
  /** Makes the tickers of ballistic and driven scrolls. */
  readonly vsync: TickerProvider;
  readonly axisDirection: AxisDirection;
  /** Whether the content ignores pointers (during a drag or a fling). */
  setIgnorePointer(value: boolean): void;
  /** Whether the user may drag: the scrollable installs or removes its drag recognizers. */
  setCanDrag(value: boolean): void;
  /** Stores the offset where the scrollable keeps restorable state. */
  saveOffset(offset: number): void;
}
