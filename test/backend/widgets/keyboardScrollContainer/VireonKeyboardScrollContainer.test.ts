/*
 * Tests how a keyboard scroll container makes room for a trigger: how far it asks its scroll view
 * to scroll, and how much of the missing room goes into the scaffold's bottom padding. A helper
 * mounts the container in a scaffold around one keyed box and returns closures; a request scripts
 * the fake scroll view's numbers, finds the container through the box's context and pumps a frame.
 * Results are read from two logs, the requested scroll offsets and the padding amounts. The last
 * case mounts no container and works through the static registry alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type KeyboardScrollView,
  ScaffoldState,
  VireonKeyboardScrollContainer,
  VireonScaffold,
} from '../../../../src/backend/widgets/index.ts';
import { type HeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import { Rect } from '../../../../src/toolkit/foundation/index.ts';
import { Alignment } from '../../../../src/toolkit/painting/index.ts';
import { Align, GlobalKey, MediaQuery, SizedBox } from '../../../../src/toolkit/widgets/index.ts';

let view: HeadlessView | null = null;

afterEach(() => {
  view?.dispose();
  view = null;
  // Triggers are registered through static methods, so an entry is not tied to the view that was
  // just disposed.
  VireonKeyboardScrollContainer.debugReset();
  vi.restoreAllMocks();
});

/** A scroll view 500 high with a scripted offset, remaining extent and place of the trigger. */
class FakeScrollView implements KeyboardScrollView {
  offset = 0;
  remaining = 1000;
  triggerOffset = 0;
  readonly scrolls: number[] = [];
  getOffsetY = () => this.offset;
  getHeight = () => 500;
  getBottomMargin = () => 0;
  getRemainingScrollExtentY = () => this.remaining;
  /**
   * Logs the target but leaves `offset` as it is, so a scroll does not carry over: the next
   * request sets its own numbers.
   */
  requestScrollTop = (offset: number) => {
    this.scrolls.push(offset);
  };
  /**
   * The offset is measured in the content, so in the view the trigger starts at `triggerOffset -
   * offset`. The rect stays 40 high even for the 300 high trigger, whose expected numbers need
   * 300; the height therefore has to come from the laid-out box.
   */
  revealAtLeadingEdge = () => ({
    offset: this.triggerOffset,
    rect: Rect.fromLTWH(0, this.triggerOffset, 100, 40),
    vertical: true,
  });
}

async function containerWithTrigger(triggerHeight: number) {
  view = await startHeadless({ devicePixelRatio: 2 });
  const scrollView = new FakeScrollView();
  const trigger = new GlobalKey();
  const paddings: number[] = [];
  // Patched on the prototype before mounting, because the scaffold's state object is not at hand
  // here. The mock replaces the real method, so the amounts are recorded and not applied.
  vi.spyOn(ScaffoldState.prototype, 'updateBottomPadding').mockImplementation((amount: number) => {
    paddings.push(amount);
  });
  const container = new VireonKeyboardScrollContainer({
    scrollView,
    child: new Align({
      alignment: Alignment.topLeft,
      child: new SizedBox({ key: trigger, width: 100, height: triggerHeight }),
    }),
  });
  view.mountComponent(
    MediaQuery.fromWindow({ child: new VireonScaffold({ backgroundColor: 0xffffffff, body: container }) }),
  );
  view.pump();
  expect(view.takeErrors()).toEqual([]);
  const live = () => VireonKeyboardScrollContainer.of(trigger.currentContext!)!;
  /** Asks for the keyboard scroll with the trigger at `at` (scroll offset `offset`, `remaining` left). */
  const request = (keyboardPhysical: number, at: number, offset = 0, remaining = 1000) => {
    scrollView.triggerOffset = at;
    scrollView.offset = offset;
    scrollView.remaining = remaining;
    live().requestScrollUp(keyboardPhysical, trigger.currentContext!);
    view!.pump();
  };
  return { scrollView, paddings, request, live };
}

describe('VireonKeyboardScrollContainer', () => {
  it('scrolls by the overlap when it can, and leaves a field already above the keyboard alone', async () => {
    const { scrollView, paddings, request } = await containerWithTrigger(40);
    // 600 physical pixels at a ratio of 2 are 300 logical; 340 with the field.
    request(600, 300, 20);
    // t = 280 from the top, 220 to the bottom: 120 still under the keyboard.
    expect(scrollView.scrolls).toEqual([140]);
    request(600, 100);
    expect(scrollView.scrolls).toEqual([140]);
    expect(paddings).toEqual([]);
  });

  it('scrolls a short list to its end and pads the page by the rest, until a request without overlap', async () => {
    const { scrollView, paddings, request, live } = await containerWithTrigger(40);
    request(600, 400, 0, 50);
    // Overlap 240, of which 50 can be scrolled.
    expect(scrollView.scrolls).toEqual([50]);
    expect(paddings).toEqual([190]);
    expect(live().state?.bottomPadding).toBe(190);
    // With the trigger at 100, 400 remain below its top, more than the 340 required, so the
    // padding from before is taken back to 0.
    request(600, 100);
    expect(paddings).toEqual([190, 0]);
  });

  it('scrolls a tall field only until its bottom edge shows, and pads by the rest', async () => {
    const { scrollView, paddings, request } = await containerWithTrigger(300);
    // Required 600; the field starts 300 down, so the full overlap of 400 would push its top out.
    request(600, 300);
    // The field ends at 600 in a view 500 high, so 100 brings its bottom edge in. The other 400 −
    // 100 = 300 becomes padding.
    expect(scrollView.scrolls).toEqual([100]);
    expect(paddings).toEqual([300]);
  });

  it('changes the scaffold once for two paddings that round to the same number', async () => {
    const { paddings, request } = await containerWithTrigger(40);
    request(600, 400, 0, 50);
    // 600.4 physical is 300.2 logical, which leaves a rest of 190.2; it rounds to the 190 already
    // set, so no second call follows.
    request(600.4, 400, 0, 50);
    expect(paddings).toEqual([190]);
  });

  it('reads the pixel ratio once and keeps it', async () => {
    const { scrollView, request } = await containerWithTrigger(40);
    request(600, 300);
    view!.setMetrics({ devicePixelRatio: 3 });
    request(600, 300);
    // With the new ratio of 3 the keyboard would be 200 logical pixels and the scroll 40.
    expect(scrollView.scrolls).toEqual([140, 140]);
  });

  it('finds an input outside every scroll view in the registry of its own', async () => {
    view = await startHeadless();
    const heard: number[] = [];
    VireonKeyboardScrollContainer.registerNotInScrollViewTriggerScrollWidget(7, {
      onRequirePageScrollUp: (height) => heard.push(height),
    });
    // The return value tells whether the key had an entry. The height reaches the callback
    // unchanged.
    expect(VireonKeyboardScrollContainer.notifyKeyboardStateChangeByWidgetKey(7, 500)).toBe(true);
    expect(VireonKeyboardScrollContainer.notifyKeyboardStateChangeByWidgetKey(8, 500)).toBe(false);
    VireonKeyboardScrollContainer.unregisterNotInScrollViewTriggerScrollWidget(7);
    expect(VireonKeyboardScrollContainer.notifyKeyboardStateChangeByWidgetKey(7, 500)).toBe(false);
    expect(heard).toEqual([500]);
  });
});
