/*
 * Receives the host's calls, checks and converts their arguments, and applies them to a
 * `VireonScrollView`. One callback creates the view; the others take its handle and resolve it
 * through `viewOf` first, so a wrong handle throws before any field changes. Fields that shape the
 * widget tree are stored and followed by `rebuild`. Notifiers, thresholds and the animation and
 * scroll-into-view settings are stored alone, because the view reads them at the moment it needs
 * them.
 */
import type { Handle } from '../../../ffi/index.ts';
import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import { Widget } from '../../../toolkit/widgets/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import { childList, componentOrNull } from '../../elements/index.ts';
import { parseGestureRecognizer } from '../../gestures/index.ts';
import { describeHandle } from '../../utils/index.ts';
import { resolveYGNode } from '../ygnode/resolveYGNode.ts';
import { refresherStyles, scrollPositionAlignmentPolicies, scrollViewTypes, valueOfIndex } from './scrollViewValues.ts';
import { VireonScrollView } from './VireonScrollView.ts';

/**
 * The handle is the component object itself, so a class check is enough. `callback` goes into the
 * message to show which host call passed the wrong handle.
 */
function viewOf(handle: Handle, callback: string): VireonScrollView {
  if (handle instanceof VireonScrollView) return handle;
  throw new ArgumentError(
    describeError(
      `${callback}: the first argument must be a scroll view handle.`,
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that "NewScrollView" returned.',
    ),
  );
}

/** Reads the host's children list: components, with empty entries for children mounted on demand. */
export function childrenList(handle: unknown, callback: string): (Widget | null)[] {
  // No list gives a fresh array that belongs to the view, so children can still be appended later.
  if (handle === null || handle === undefined) return [];
  if (!Array.isArray(handle)) {
    throw new ArgumentError(
      describeError(`${callback}: the children must be a list of component handles.`, `Got ${describeHandle(handle)}.`),
    );
  }
  // Finds the first wrong entry so the message can name its position: a component, null and the
  // number 5 give `bad` = 2. A list with nothing wrong gives -1. Holes in the array are read as
  // undefined and pass as empty entries.
  const bad = handle.findIndex((item) => item !== null && item !== undefined && !(item instanceof Widget));
  if (bad >= 0) {
    throw new ArgumentError(
      describeError(
        `${callback}: the children must be component handles or empty entries.`,
        `Entry ${bad} is ${describeHandle(handle[bad])}.`,
      ),
    );
  }
  // The host's own list: children it stores later (after mounting one) are seen too.
  return handle as (Widget | null)[];
}

/**
 * Stricter than a list entry: a single child may not be empty, so a null result from
 * `componentOrNull` throws here.
 */
function child(handle: unknown, callback: string): Widget {
  const widget = componentOrNull(handle, `The child of ${callback}`);
  if (widget === null) throw new ArgumentError(`${callback}: the child must be a component handle, not null.`);
  return widget;
}

/**
 * The scroll view callbacks: "NewScrollView" makes the component (38 arguments, notifiers
 * included); the update callbacks change one field each and rebuild the live state where the
 * field affects the tree. Offsets set by the host scroll whatever `scrollEnabled` says.
 */
export const scrollViewHandlers = defineHandlers('scrollView', {
  // Arguments arrive by position. `_ignored` is unused but must stay, or each argument after it
  // would shift by one.
  newScrollView(
    hostId,
    viewTag,
    type,
    scrollX,
    scrollY,
    scrollTop,
    scrollLeft,
    scrollWithAnimation,
    _ignored,
    lowerThreshold,
    upperThreshold,
    refresherEnabled,
    refresherThreshold,
    refresherBackground,
    refresherDefaultStyle,
    refresherTriggered,
    scrollEnabled,
    bounces,
    showScrollbar,
    fastDeceleration,
    reverse,
    cacheExtent,
    scrollIntoViewWithinExtent,
    scrollIntoViewAlignment,
    records,
    recordCount,
    customRefresherHeader,
    computeContentSize,
    onScrollStart,
    onScroll,
    onScrollEnd,
    onScrollToLower,
    onScrollToUpper,
    onRefresherPulling,
    onRefresherWillRefresh,
    onRefresherRefresh,
    onRefresherRestore,
    children,
  ) {
    // Both offsets are handed over, but the view starts from the one on its own axis: with only
    // `scrollX` true, a left offset of 120 and a top offset of 40, it starts at 120. Indexes,
    // gesture records and handles are converted before the constructor runs, so a conversion that
    // throws leaves no half-made view.
    return new VireonScrollView({
      hostId,
      viewTag,
      type: valueOfIndex(scrollViewTypes, type, 'NewScrollView: the scroll view type'),
      scrollX,
      scrollY,
      scrollTop,
      scrollLeft,
      scrollWithAnimation,
      lowerThreshold,
      upperThreshold,
      refresherEnabled,
      refresherThreshold,
      refresherBackground,
      refresherDefaultStyle: valueOfIndex(refresherStyles, refresherDefaultStyle, 'NewScrollView: the refresher style'),
      refresherTriggered,
      scrollEnabled,
      bounces,
      showScrollbar,
      fastDeceleration,
      reverse,
      cacheExtent,
      scrollIntoViewWithinExtent,
      scrollIntoViewAlignment: valueOfIndex(
        scrollPositionAlignmentPolicies,
        scrollIntoViewAlignment,
        'NewScrollView: the scroll-into-view alignment',
      ),
      gestureHandlerMap: parseGestureRecognizer(records, recordCount),
      customRefresherHeader: componentOrNull(customRefresherHeader, 'The refresher header of NewScrollView'),
      notifiers: {
        computeContentSize,
        onScrollStart,
        onScroll,
        onScrollEnd,
        onScrollToLower,
        onScrollToUpper,
        onRefresherPulling,
        onRefresherWillRefresh,
        onRefresherRefresh,
        onRefresherRestore,
      },
      children: childrenList(children, 'NewScrollView'),
    });
  },
  scrollViewUpdateReverse(view, value) {
    const v = viewOf(view, 'ScrollViewUpdateReverse');
    v.reverse = value;
    v.rebuild();
  },
  scrollViewReplaceGestures(view, records, count) {
    const v = viewOf(view, 'ScrollViewReplaceGestures');
    // The parsed map replaces the old one as a whole; nothing is merged. It reaches the scrollable
    // through `buildContent`, hence the rebuild.
    v.gestureHandlerMap = parseGestureRecognizer(records, count);
    v.rebuild();
  },
  scrollViewUpdateComputeContentSize(view, notifier) {
    // The notifier is looked up on each call, so the new one serves the next estimate without a
    // rebuild. Null turns it off, and the estimate is then null. The other notifier updates work
    // the same way.
    viewOf(view, 'ScrollViewUpdateComputeContentSize').notifiers.computeContentSize = notifier;
  },
  scrollViewUpdateOnScrollStart(view, notifier) {
    viewOf(view, 'ScrollViewUpdateOnScrollStart').notifiers.onScrollStart = notifier;
  },
  scrollViewUpdateOnScroll(view, notifier) {
    viewOf(view, 'ScrollViewUpdateOnScroll').notifiers.onScroll = notifier;
  },
  scrollViewUpdateOnScrollEnd(view, notifier) {
    viewOf(view, 'ScrollViewUpdateOnScrollEnd').notifiers.onScrollEnd = notifier;
  },
  scrollViewUpdateScrollX(view) {
    const v = viewOf(view, 'ScrollViewUpdateScrollX');
    // Both flags change together, which keeps the rule that they are never both true.
    v.scrollX = true;
    v.scrollY = false;
    v.rebuild();
  },
  scrollViewUpdateScrollY(view) {
    const v = viewOf(view, 'ScrollViewUpdateScrollY');
    v.scrollY = true;
    v.scrollX = false;
    v.rebuild();
  },
  scrollViewUpdateScrollTop(view, offset) {
    const v = viewOf(view, 'ScrollViewUpdateScrollTop');
    // An offset for the axis the view does not scroll is dropped, not kept for a later change of
    // axis. Whether the scroll is animated depends on `scrollWithAnimation` at this moment, so the
    // host has to set that first.
    if (v.scrollY) v.scrollTo(offset);
  },
  scrollViewUpdateScrollLeft(view, offset) {
    const v = viewOf(view, 'ScrollViewUpdateScrollLeft');
    if (v.scrollX) v.scrollTo(offset);
  },
  scrollViewUpdateScrollIntoView(view, node) {
    // No rebuild is needed here: revealing among built children works on the present layout, and
    // the forced way asks for its own rebuilds.
    viewOf(view, 'ScrollViewUpdateScrollIntoView').setScrollIntoView(
      resolveYGNode(node, 'ScrollViewUpdateScrollIntoView'),
    );
  },
  scrollViewUpdateScrollWithAnimation(view, value) {
    viewOf(view, 'ScrollViewUpdateScrollWithAnimation').scrollWithAnimation = value;
  },
  scrollViewUpdateThreshold(view, lower, upper) {
    const v = viewOf(view, 'ScrollViewUpdateThreshold');
    // The new distances count from the next scroll update on; storing them does not report an edge
    // the content is already near.
    v.lowerThreshold = lower;
    v.upperThreshold = upper;
  },
  scrollViewUpdateScrollEnabled(view, value) {
    const v = viewOf(view, 'ScrollViewUpdateScrollEnabled');
    // The rebuild is what swaps the physics, since the state chooses them while building.
    v.scrollEnabled = value;
    v.rebuild();
  },
  scrollViewUpdateBounces(view, value) {
    const v = viewOf(view, 'ScrollViewUpdateBounces');
    v.bounces = value;
    v.rebuild();
  },
  scrollViewUpdateShowScrollbar(view, value) {
    const v = viewOf(view, 'ScrollViewUpdateShowScrollbar');
    v.showScrollbar = value;
    v.rebuild();
  },
  scrollViewUpdateFastDeceleration(view, value) {
    const v = viewOf(view, 'ScrollViewUpdateFastDeceleration');
    v.fastDeceleration = value;
    // The physics hold this baton, so the setting reaches them without a rebuild. The view's own
    // field is kept in step with it.
    v.physicsBaton.fastDeceleration = value;
  },
  scrollViewUpdateRefresherEnabled(view, value) {
    const v = viewOf(view, 'ScrollViewUpdateRefresherEnabled');
    // The rebuild puts the refresher around the content or takes it away. On a horizontal view the
    // flag is stored but shows nothing.
    v.refresherEnabled = value;
    v.rebuild();
  },
  scrollViewUpdateRefresherBackground(view, color) {
    const v = viewOf(view, 'ScrollViewUpdateRefresherBackground');
    v.refresherBackground = color;
    v.rebuild();
  },
  scrollViewUpdateRefresherDefaultStyle(view, style) {
    const v = viewOf(view, 'ScrollViewUpdateRefresherDefaultStyle');
    // The style also decides the pull distance: without a custom header, `none` uses the host's
    // threshold and the other styles use the fixed header height.
    v.refresherDefaultStyle = valueOfIndex(refresherStyles, style, 'ScrollViewUpdateRefresherDefaultStyle: the style');
    v.rebuild();
  },
  scrollViewUpdateRefresherThreshold(view, threshold) {
    const v = viewOf(view, 'ScrollViewUpdateRefresherThreshold');
    // Matters for style `none` without a custom header; in the other cases the rebuild passes on
    // the same fixed header height as before.
    v.refresherThreshold = threshold;
    v.rebuild();
  },
  scrollViewUpdateRefresherTriggered(view, value) {
    // The refresh controller starts or ends the refresh itself, so the tree need not be built
    // again.
    viewOf(view, 'ScrollViewUpdateRefresherTriggered').setRefresherTriggered(value);
  },
  scrollViewAppendChild(view, childHandle) {
    const v = viewOf(view, 'ScrollViewAppendChild');
    // The list is changed in place, and it can be the very array the host passed in, in which case
    // the host sees the new entry too.
    childList.append(v.children, child(childHandle, 'ScrollViewAppendChild'));
    v.rebuild();
  },
  scrollViewInsertBefore(view, childHandle, before) {
    const v = viewOf(view, 'ScrollViewInsertBefore');
    // Both handles must be components: a null `before` throws and does not mean "append". The
    // checks run before the list is touched.
    childList.insertBefore(
      v.children,
      child(childHandle, 'ScrollViewInsertBefore'),
      child(before, 'ScrollViewInsertBefore'),
    );
    v.rebuild();
  },
  scrollViewRemoveChild(view, childHandle) {
    const v = viewOf(view, 'ScrollViewRemoveChild');
    childList.remove(v.children, child(childHandle, 'ScrollViewRemoveChild'));
    v.rebuild();
  },
  scrollViewUpdateChildren(view, list) {
    const v = viewOf(view, 'ScrollViewUpdateChildren');
    // A bad list throws before the assignment, so the view keeps its old children. List builders
    // already handed out read `view.children` at call time and so see the new list.
    v.children = childrenList(list, 'ScrollViewUpdateChildren');
    v.rebuild();
  },
  scrollViewForceUpdate(view) {
    // Lets the host show entries it wrote straight into its own children array, since the view
    // gets no signal of such writes.
    viewOf(view, 'ScrollViewForceUpdate').rebuild();
  },
  scrollViewUpdateCacheExtent(view, extent) {
    const v = viewOf(view, 'ScrollViewUpdateCacheExtent');
    // Used by the `list` and `custom` arrangements; `none` and `flex` do not pass it on.
    v.cacheExtent = extent;
    v.rebuild();
  },
  scrollViewUpdateScrollIntoViewWithinExtent(view, value) {
    // Takes effect at the next scroll into view: true searches the children laid out so far, false
    // first lays out all of them for a frame.
    viewOf(view, 'ScrollViewUpdateScrollIntoViewWithinExtent').scrollIntoViewWithinExtent = value;
  },
  scrollViewUpdateScrollIntoViewAlignment(view, index) {
    viewOf(view, 'ScrollViewUpdateScrollIntoViewAlignment').scrollIntoViewAlignment = valueOfIndex(
      scrollPositionAlignmentPolicies,
      index,
      'ScrollViewUpdateScrollIntoViewAlignment: the policy',
    );
  },
});
