import { type Curve, Curves } from '../../../toolkit/animation/index.ts';

/** What moves a swiper's pages, in index order as it crosses the interface. */
export const swiperChangeReasons = ['touch', 'autoplay', 'manual'] as const;
export type SwiperChangeReason = (typeof swiperChangeReasons)[number];

/** The phases of a swiper scroll, in index order as they cross the interface. */
export const swiperScrollStates = ['scrollStart', 'scrollUpdate', 'scrollEnd'] as const;
export type SwiperScrollState = (typeof swiperScrollStates)[number];

/** The page of index 0 of an endless swiper: far enough from 0 to swipe backwards for ever. */
export const circularPageOffset = 1_000_000_000;

/** The number of virtual pages of an endless swiper. */
export const circularPageCount = 2_000_000_000;

const namedCurves: ReadonlyMap<string, Curve> = new Map([
  ['linear', Curves.linear],
  ['easeInCubic', Curves.easeInCubic],
  ['easeOutCubic', Curves.easeOutCubic],
  ['easeInOutCubic', Curves.easeInOutCubic],
]);

/** The easing curve of a name; an unknown name (or none) gives `ease`. */
export function swiperCurve(name: string | null): Curve {
  return (name !== null && namedCurves.get(name)) || Curves.ease;
}
