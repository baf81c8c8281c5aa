import type { Swiper } from '../../../../src/backend/widgets/index.ts';
import { processMemory } from '../../../../src/ffi/index.ts';
import { type HostRecognizer, writeRecognizerRecords } from '../../../../src/host/events/index.ts';
import { ColoredBox, type Widget } from '../../../../src/toolkit/widgets/index.ts';
import type { BoxesWorld } from '../../../integration/boxes/boxesWorld.ts';

/** The colour of page `i`. */
export const pageColors = [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00, 0xff00ffff, 0xffff00ff];

/** `count` full-size pages in the colours of `pageColors`. */
export function colouredPages(count: number): Widget[] {
  return Array.from({ length: count }, (_, i) => new ColoredBox({ color: pageColors[i % pageColors.length]! }));
}

/** What a test may set of "NewSwiper"; the rest is a plain horizontal swiper of three pages. */
export interface SwiperArgs {
  hostId?: number;
  vertical?: boolean;
  circular?: boolean;
  indicatorDots?: boolean;
  indicatorColor?: number;
  indicatorActiveColor?: number;
  autoplay?: boolean;
  interval?: number;
  duration?: number;
  easing?: string | null;
  current?: number;
  cacheExtent?: number;
  displayMultipleItems?: number;
  previousMargin?: number;
  recognizers?: HostRecognizer[];
  children?: Widget[];
}

/** The swiper's reports: page changes as [index, reason] and scrolls as [distance, state]. */
export interface SwiperReports {
  readonly changes: [number, number][];
  readonly scrolls: [number, number][];
}

export function newReports(): SwiperReports {
  return { changes: [], scrolls: [] };
}

/** Creates a swiper through "NewSwiper", recording its notifier calls. */
export function newSwiper(world: BoxesWorld, args: SwiperArgs, reports: SwiperReports): Swiper {
  const records = writeRecognizerRecords(processMemory(), args.recognizers ?? []);
  try {
    return world.host.call(
      'NewSwiper',
      args.hostId ?? 9,
      args.vertical ? 1 : 0,
      args.circular ?? false,
      args.indicatorDots ?? false,
      args.indicatorColor ?? 0x80ffffff,
      args.indicatorActiveColor ?? 0xff000000,
      args.autoplay ?? false,
      args.interval ?? 5000,
      args.duration ?? 500,
      args.easing ?? null,
      args.current ?? 0,
      args.cacheExtent ?? 0,
      args.displayMultipleItems ?? 1,
      args.previousMargin ?? 0,
      records.address,
      records.count,
      (hostId: number, index: number, reason: number) => {
        if (hostId === (args.hostId ?? 9)) reports.changes.push([index, reason]);
      },
      (hostId: number, distance: number, state: number) => {
        if (hostId === (args.hostId ?? 9)) reports.scrolls.push([distance, state]);
      },
      args.children ?? colouredPages(3),
    ) as Swiper;
  } finally {
    records.free();
  }
}
