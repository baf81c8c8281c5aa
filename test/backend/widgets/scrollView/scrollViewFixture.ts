/*
 * Builds scroll views for tests by calling the host function "NewScrollView" with its full
 * positional argument list, so that a test names only the settings it cares about. The notifiers
 * handed over append to an array the caller owns, and `callsOf` later picks one notifier's entries
 * out of it. Recognizer records are written to process memory before the call and freed once it
 * returns or throws. `rows` and `stripe` supply the default content, whose alternating colours let
 * a pixel test see how far it has moved.
 */
import type { VireonScrollView } from '../../../../src/backend/widgets/index.ts';
import { processMemory } from '../../../../src/ffi/index.ts';
import { type HostRecognizer, writeRecognizerRecords } from '../../../../src/host/events/index.ts';
import { ColoredBox, Column, SizedBox, type Widget } from '../../../../src/toolkit/widgets/index.ts';
import type { BoxesWorld } from '../../../integration/boxes/boxesWorld.ts';

/** One host notifier call: its name and the arguments after `hostId`. */
export interface NotifierCall {
  readonly name: string;
  readonly hostId: number;
  readonly args: readonly unknown[];
}

/** What a test may set of "NewScrollView"; the rest is a plain vertical bouncing-free view. */
export interface ScrollViewArgs {
  hostId?: number;
  viewTag?: number;
  type?: number;
  scrollX?: boolean;
  scrollY?: boolean;
  scrollTop?: number;
  scrollLeft?: number;
  scrollWithAnimation?: boolean;
  lowerThreshold?: number;
  upperThreshold?: number;
  refresherEnabled?: boolean;
  refresherThreshold?: number;
  refresherBackground?: number;
  /** 0 black, 1 white, 2 none. */
  refresherStyle?: number;
  refresherTriggered?: boolean;
  customRefresherHeader?: Widget | null;
  scrollEnabled?: boolean;
  bounces?: boolean;
  showScrollbar?: boolean;
  fastDeceleration?: boolean;
  cacheExtent?: number;
  recognizers?: HostRecognizer[];
  computeContentSize?: ((...args: unknown[]) => unknown) | null;
  children?: (Widget | null)[];
}

/** A column of `count` striped rows of `extent` px, as one child. */
export function rows(count: number, extent = 50): Widget {
  // Each row sets only its height, so stretching is what gives it the column's width.
  return new Column({
    crossAxisAlignment: 'stretch',
    children: Array.from(
      { length: count },
      (_, i) => new SizedBox({ height: extent, child: new ColoredBox({ color: stripe(i) }) }),
    ),
  });
}

/** The colour of row `i`. */
export function stripe(i: number): number {
  // Even rows are opaque red and odd ones opaque blue, so scrolling by one row swaps the colour
  // seen at a fixed point.
  return i % 2 === 0 ? 0xffff0000 : 0xff0000ff;
}

/**
 * These are spread into the argument list by position, and the name only labels the record.
 * Reordering them would file calls under the wrong notifier.
 */
const notifierNames = [
  'onScrollStart',
  'onScroll',
  'onScrollEnd',
  'onScrollToLower',
  'onScrollToUpper',
  'onRefresherPulling',
  'onRefresherWillRefresh',
  'onRefresherRefresh',
  'onRefresherRestore',
] as const;

/** Creates a scroll view through "NewScrollView", recording every notifier call into `calls`. */
export function newScrollView(world: BoxesWorld, args: ScrollViewArgs, calls: NotifierCall[]): VireonScrollView {
  const records = writeRecognizerRecords(processMemory(), args.recognizers ?? []);
  // Each name gets its own closure, which splits off the first argument and keeps however many
  // follow.
  const notifier =
    (name: string) =>
    (hostId: unknown, ...rest: unknown[]) => {
      calls.push({ name, hostId: hostId as number, args: rest });
    };
  try {
    // The order here is the contract with the host function. `??` replaces only null and
    // undefined, so an explicit `false`, `0` or empty `children` array reaches the host as given.
    return world.host.call(
      'NewScrollView',
      args.hostId ?? 7,
      args.viewTag ?? 42,
      args.type ?? 1,
      args.scrollX ?? false,
      args.scrollY ?? true,
      args.scrollTop ?? 0,
      args.scrollLeft ?? 0,
      args.scrollWithAnimation ?? false,
      false,
      args.lowerThreshold ?? 0,
      args.upperThreshold ?? 0,
      args.refresherEnabled ?? false,
      args.refresherThreshold ?? 0,
      args.refresherBackground ?? 0,
      args.refresherStyle ?? 0,
      args.refresherTriggered ?? false,
      args.scrollEnabled ?? true,
      args.bounces ?? false,
      args.showScrollbar ?? false,
      args.fastDeceleration ?? false,
      false,
      args.cacheExtent ?? 250,
      true,
      0,
      records.address,
      records.count,
      args.customRefresherHeader ?? null,
      args.computeContentSize ?? null,
      ...notifierNames.map(notifier),
      args.children ?? [rows(20)],
    ) as VireonScrollView;
  } finally {
    // Runs after the host call has finished, also when it throws, so the address passed above
    // stays valid for the whole call.
    records.free();
  }
}

/** The calls of one notifier. */
export function callsOf(calls: readonly NotifierCall[], name: string): NotifierCall[] {
  return calls.filter((call) => call.name === name);
}
