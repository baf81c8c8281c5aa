/*
 * Turns host calls into changes on a live `Swiper`. Each update callback first resolves its handle
 * through `swiperOf`, then converts its arguments, and only then writes fields, so an argument
 * refused during conversion leaves the component as it was. What follows the write depends on the
 * field: most updates call `rebuild`, while paging, the viewport fraction and autoplay go through
 * their own `Swiper` methods, and the two notifier updates just store the new value. The small
 * helpers at the top take the callback's name so that their errors say which call was wrong.
 */
import type { Handle } from '../../../ffi/index.ts';
import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import type { Widget } from '../../../toolkit/widgets/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import {
  checkChildList,
  checkNewChild,
  childList,
  componentListOrEmpty,
  componentOrNull,
} from '../../elements/index.ts';
import { parseGestureRecognizer } from '../../gestures/index.ts';
import { describeHandle } from '../../utils/index.ts';
import { valueOfIndex } from '../scrollView/scrollViewValues.ts';
import { Swiper } from './Swiper.ts';

/**
 * The order is part of the interface: the host sends a position in this list, so 0 is horizontal
 * and 1 vertical.
 */
const axes = ['horizontal', 'vertical'] as const;

function swiperOf(handle: Handle, callback: string): Swiper {
  if (handle instanceof Swiper) return handle;
  throw new ArgumentError(
    describeError(
      `${callback}: the first argument must be a swiper handle.`,
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that "NewSwiper" returned.',
    ),
  );
}

/**
 * Narrows a handle to a widget. `componentOrNull` lets null through, but append, insert and remove
 * need a real page, so null becomes an error here.
 */
function child(handle: unknown, callback: string): Widget {
  const widget = componentOrNull(handle, `The child of ${callback}`);
  if (widget === null) throw new ArgumentError(`${callback}: the child must be a component handle, not null.`);
  return widget;
}

/**
 * Undefined counts as null. The spelling of a name isn't checked here; `swiperCurve` answers null
 * and names it doesn't know with `ease`.
 */
function easingName(handle: unknown): string | null {
  if (handle === null || handle === undefined) return null;
  if (typeof handle === 'string') return handle;
  throw new ArgumentError(
    describeError('NewSwiper: the easing function must be a text or null.', `Got ${describeHandle(handle)}.`),
  );
}

function cacheExtentOf(value: number, callback: string): number {
  // Written as a negated `>=` because every comparison with NaN is false: `value < 0` would let
  // NaN pass. Infinity needs the second test.
  if (!(value >= 0) || !Number.isFinite(value)) {
    throw new ArgumentError(
      describeError(`${callback}: the cache extent must be zero or more viewport lengths.`, `It was ${value}.`),
    );
  }
  return value;
}

/** The part of the viewport one page takes when `count` pages show at once. */
function viewportFractionOf(count: number, callback: string): number {
  // Zero must be refused along with negatives and NaN, since the result is a reciprocal and 1 / 0
  // is Infinity.
  if (!(count > 0) || !Number.isFinite(count)) {
    throw new ArgumentError(
      describeError(
        `${callback}: the number of pages shown at once must be above zero.`,
        `It was ${count}.`,
        'Hint: 1 shows one page per view, 2 two half-width pages.',
      ),
    );
  }
  // Fractional counts are allowed: 2 gives 0.5, and 2.5 gives 0.4, so part of a third page shows.
  return 1 / count;
}

/**
 * Replaces only NaN; any other number, negative ones included, passes through unchanged.
 */
function marginOf(value: number): number {
  return Number.isNaN(value) ? 0 : value;
}

/**
 * The swiper callbacks: "NewSwiper" makes the component (19 arguments); the update callbacks
 * change its fields and rebuild it, page it, restart its autoplay or give it a new page controller.
 */
export const swiperHandlers = defineHandlers('swiper', {
  // Arguments arrive by position, so their order here must match the host's call.
  newSwiper(
    hostId,
    scrollDirection,
    circular,
    indicatorDots,
    indicatorColor,
    indicatorActiveColor,
    autoplay,
    interval,
    duration,
    easingFunction,
    current,
    cacheExtent,
    displayMultipleItems,
    previousMargin,
    records,
    recordCount,
    onChange,
    onScroll,
    children,
  ) {
    // Converted before the swiper is made, so a bad list fails before anything else is done.
    const list = componentListOrEmpty(children, 'The children of NewSwiper');
    const swiper = new Swiper({
      hostId,
      scrollDirection: valueOfIndex(axes, scrollDirection, 'NewSwiper: the scroll direction'),
      circular,
      indicatorDots,
      indicatorColor,
      indicatorActiveColor,
      autoplay,
      interval,
      duration,
      easingFunction: easingName(easingFunction),
      current,
      cacheExtent: cacheExtentOf(cacheExtent, 'NewSwiper'),
      viewportFraction: viewportFractionOf(displayMultipleItems, 'NewSwiper'),
      previousMargin: marginOf(previousMargin),
      gestureHandlerMap: parseGestureRecognizer(records, recordCount),
      onChange,
      onScroll,
      children: [],
    });
    // The check needs the swiper itself as the parent, which is why it is constructed with no
    // children and filled only once the list has passed.
    checkChildList(swiper, list, 'NewSwiper');
    // A copy, because append, insert and remove later edit `swiper.children` in place and must not
    // change `list`.
    swiper.children = [...list];
    return swiper;
  },
  swiperReplaceGestures(handle, records, count) {
    const swiper = swiperOf(handle, 'SwiperReplaceGestures');
    // The new map replaces the old one whole; gestures missing from `records` are not carried
    // over.
    swiper.gestureHandlerMap = parseGestureRecognizer(records, count);
    swiper.rebuild();
  },
  swiperUpdateOnScroll(handle, notifier) {
    swiperOf(handle, 'SwiperUpdateOnScroll').onScroll = notifier;
  },
  swiperUpdateOnChange(handle, notifier) {
    swiperOf(handle, 'SwiperUpdateOnChange').onChange = notifier;
  },
  swiperAnimateToPage(handle, index) {
    const swiper = swiperOf(handle, 'SwiperAnimateToPage');
    // Stored before the move, so `current` already holds the target page when `animateToPage`
    // runs. The index is passed on without a range check here.
    swiper.current = index;
    swiper.animateToPage(index);
  },
  swiperJumpToPage(handle, index) {
    const swiper = swiperOf(handle, 'SwiperJumpToPage');
    swiper.current = index;
    swiper.jumpToPage(index);
  },
  swiperUpdateCacheExtent(handle, extent) {
    const swiper = swiperOf(handle, 'SwiperUpdateCacheExtent');
    swiper.cacheExtent = cacheExtentOf(extent, 'SwiperUpdateCacheExtent');
    swiper.rebuild();
  },
  swiperUpdateDisplayMultipleItems(handle, count) {
    const swiper = swiperOf(handle, 'SwiperUpdateDisplayMultipleItems');
    swiper.viewportFraction = viewportFractionOf(count, 'SwiperUpdateDisplayMultipleItems');
    // Takes the place of a plain `rebuild`, because the fraction belongs to the page controller
    // and a change calls for a new one.
    swiper.viewportFractionChanged();
  },
  swiperUpdatePreviousMargin(handle, margin) {
    const swiper = swiperOf(handle, 'SwiperUpdatePreviousMargin');
    swiper.previousMargin = marginOf(margin);
    swiper.rebuild();
  },
  swiperUpdateScrollDirection(handle, axis) {
    const swiper = swiperOf(handle, 'SwiperUpdateScrollDirection');
    swiper.scrollDirection = valueOfIndex(axes, axis, 'SwiperUpdateScrollDirection: the scroll direction');
    swiper.rebuild();
  },
  swiperUpdateCircular(handle, circular) {
    const swiper = swiperOf(handle, 'SwiperUpdateCircular');
    swiper.circular = circular;
    swiper.rebuild();
  },
  swiperUpdateIndicator(handle, dots, color, activeColor) {
    const swiper = swiperOf(handle, 'SwiperUpdateIndicator');
    swiper.indicatorDots = dots;
    swiper.indicatorColor = color;
    swiper.indicatorActiveColor = activeColor;
    swiper.rebuild();
  },
  swiperUpdateAutoplay(handle, autoplay, interval, duration) {
    const swiper = swiperOf(handle, 'SwiperUpdateAutoplay');
    swiper.autoplay = autoplay;
    swiper.interval = interval;
    swiper.duration = duration;
    // Runs after all three fields are written, so that the restarted autoplay sees the new
    // interval and duration together.
    swiper.autoplayChanged();
    swiper.rebuild();
  },
  swiperAppendChild(handle, childHandle) {
    const swiper = swiperOf(handle, 'SwiperAppendChild');
    const page = child(childHandle, 'SwiperAppendChild');
    // Checked before the list is touched, so a refused page leaves the children unchanged.
    checkNewChild(swiper, swiper.children, page, 'SwiperAppendChild');
    childList.append(swiper.children, page);
    swiper.rebuild();
  },
  swiperInsertBefore(handle, childHandle, before) {
    const swiper = swiperOf(handle, 'SwiperInsertBefore');
    const page = child(childHandle, 'SwiperInsertBefore');
    checkNewChild(swiper, swiper.children, page, 'SwiperInsertBefore');
    // `before` is resolved by the same helper, so a null reference throws before the insertion
    // instead of meaning "at the end".
    childList.insertBefore(swiper.children, page, child(before, 'SwiperInsertBefore'));
    swiper.rebuild();
  },
  swiperRemoveChild(handle, childHandle) {
    const swiper = swiperOf(handle, 'SwiperRemoveChild');
    childList.remove(swiper.children, child(childHandle, 'SwiperRemoveChild'));
    swiper.rebuild();
  },
  swiperUpdateChildren(handle, list) {
    const swiper = swiperOf(handle, 'SwiperUpdateChildren');
    const children = componentListOrEmpty(list, 'The children of SwiperUpdateChildren');
    checkChildList(swiper, children, 'SwiperUpdateChildren');
    // Reached only when the whole list has passed, so a refused list keeps the old pages. Copied
    // for the same reason as in `newSwiper`.
    swiper.children = [...children];
    swiper.rebuild();
  },
});
