/*
 * Drives the page stack through the host's own callbacks and checks what the host gets back: page
 * ids, finished-route reports, log lines and pixels of a 100 × 100 view. Each test stores a fresh
 * world in the shared `world` variable, calls host entry points by name, and moves virtual time
 * with `pump` or `settle` before looking at the result. Assertions made before the first `pump`
 * pin down what happens inside the call itself; those after `settle` cover what waits for an
 * animation. Pages created without a `callbackId` report ten times their page id, so page 1 shows
 * up as 10.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { processMemory } from '../../../../src/ffi/index.ts';
import { loadPage } from '../../../../src/host/index.ts';
import { platformDispatcher } from '../../../../src/toolkit/foundation/index.ts';
import { ColoredBox } from '../../../../src/toolkit/widgets/index.ts';
import { type PageWorld, startPageWorld } from './pageWorld.ts';

/**
 * Colours are 32-bit values with alpha in the top byte, the form `pixel` returns, so they can be
 * compared with a rendered pixel directly.
 */
const red = 0xffff0000;
const green = 0xff00ff00;
const blue = 0xff0000ff;
const white = 0xffffffff;

/**
 * Reads the log at the moment of the call, so call it after the steps under test. Each string
 * carries its level letter and tag, as in `I/[Vireon.Critical]: createTabBar`.
 */
const criticalLines = () => world.host.log.withTag('[Vireon.Critical]').map(String);

// The status listeners an animation holds; a watcher left behind keeps its page's closures alive.
const statusListenerCount = (animation: object) =>
  (animation as unknown as { statusListeners: readonly unknown[] }).statusListeners.length;

let world: PageWorld;
// The optional call covers a first `startPageWorld` that rejects before `world` is assigned.
// Disposing also clears the provided host symbols and restores the `console.info` spy, so neither
// reaches the next test.
afterEach(() => world?.dispose());

describe('PageStackController', () => {
  it('opens a first page of open type 16 as a home page, without transition, and reports it done', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1, callbackId: 11, content: new ColoredBox({ color: red }) });
    expect(world.controller.pages[0]!.config.isHomePage).toBe(true);
    // No frame has been pumped yet: a home page has no entrance to wait for, so its report comes
    // within the creation call.
    expect(world.routeDone()).toEqual([11]);
    world.view.pump();
    expect(world.view.pixel(50, 50)).toBe(red);
    const lines = world.host.log.withTag('[Vireon.Critical]').map(String);
    expect(lines[0]).toBe('I/[Vireon.Critical]: create CupertinoPageRoute page: 1');
    // The line ends in a time that differs between runs, hence a pattern instead of an exact
    // string.
    expect(lines[1]).toMatch(
      /^I\/\[Vireon.Critical\]: openNewPage isHomePage: true, openType: OpenType.navigateTo page: 1 cb: 11 \d+$/,
    );
    expect(lines[2]).toMatch(/^I\/\[Vireon.Critical\]: route didPush cb: 11 \d+$/);
  });

  it('reports a pushed page done when its 400 ms entrance completes', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1 });
    world.createPage({ pageId: 2, callbackId: 22, content: new ColoredBox({ color: green }) });
    expect(world.controller.pages[1]!.config.isHomePage).toBe(false);
    // The two pumps cover 16 + 200 = 216 ms of the 400 ms entrance, so only page 1 (callback 10)
    // may have reported by then.
    world.view.pump(16);
    world.view.pump(200);
    expect(world.routeDone()).toEqual([10]);
    await world.view.settle();
    expect(world.routeDone()).toEqual([10, 22]);
    expect(world.view.pixel(50, 50)).toBe(green);
  });

  // Open type 32 replaces just the top page. With one page that is the home page, so page 9
  // becomes the new home; with three, page 3 goes and [1, 2, 9] remains.
  it.each([
    { pages: 1, expected: [9], home: true },
    { pages: 3, expected: [1, 2, 9], home: false },
  ])('redirects on a stack of $pages page(s)', async ({ pages, expected, home }) => {
    world = await startPageWorld();
    for (let id = 1; id <= pages; id++) world.createPage({ pageId: id });
    await world.view.settle();
    world.createPage({ pageId: 9, openType: 32, content: new ColoredBox({ color: green }) });
    await world.view.settle();
    expect(world.pageIds()).toEqual(expected);
    expect(world.controller.pages.at(-1)!.config.isHomePage).toBe(home);
    // The navigator's history is one entry longer than the page stack, because it keeps a bottom
    // entry that belongs to no page; it has length 1 when the stack is empty.
    expect(world.controller.navigator!.history).toHaveLength(expected.length + 1);
    expect(world.view.pixel(50, 50)).toBe(green);
  });

  it('goes back two pages at once and reports at once when not animated', async () => {
    world = await startPageWorld();
    for (let id = 1; id <= 3; id++)
      world.createPage({ pageId: id, content: new ColoredBox({ color: [red, green, blue][id - 1]! }) });
    await world.view.settle();
    // The arguments are the callback id, whether to animate, and how many pages to leave: 3 pages
    // minus 2 leaves page 1. Both the report and the shorter stack are checked before a frame
    // runs.
    world.host.call('NavigateBack', 77, false, 2);
    expect(world.routeDone().at(-1)).toBe(77);
    expect(world.pageIds()).toEqual([1]);
    world.view.pump();
    expect(world.view.pixel(50, 50)).toBe(red);
  });

  it('goes back two pages with animation and reports when the top page has left', async () => {
    world = await startPageWorld();
    for (let id = 1; id <= 3; id++)
      world.createPage({ pageId: id, content: new ColoredBox({ color: [red, green, blue][id - 1]! }) });
    await world.view.settle();
    world.host.call('NavigateBack', 77, true, 2);
    // The stack shrinks within the call although the exit has yet to play; only the report of 77
    // waits for the animation.
    expect(world.pageIds()).toEqual([1]);
    // After 16 + 200 = 216 ms the 400 ms exit is still under way, so 77 must not be reported yet.
    world.view.pump(16);
    world.view.pump(200);
    expect(world.routeDone()).not.toContain(77);
    // Back-swipe reports stay silent while a programmatic back navigation runs.
    expect(world.callsOf('NotifyNavigateBackByGesture')).toEqual([]);
    await world.view.settle();
    expect(world.routeDone().at(-1)).toBe(77);
    expect(world.controller.backNavigationIdle).toBe(true);
    expect(world.view.pixel(50, 50)).toBe(red);
  });

  it('reports an animated back navigation whose top page has nothing left to animate, and takes back-swipes again', async () => {
    world = await startPageWorld();
    for (let id = 1; id <= 3; id++) world.createPage({ pageId: id });
    await world.view.settle();
    // The host drove the top page's animation to its start already: its exit never runs.
    world.host.call('UpdateAnimationController', 3, 0);
    // With page 3's animation already at 0 there is no exit whose end could trigger the report, so
    // 77 has to arrive without one, and the controller must become idle again.
    world.host.call('NavigateBack', 77, true, 1);
    await world.view.settle();
    expect(world.routeDone().at(-1)).toBe(77);
    expect(world.controller.backNavigationIdle).toBe(true);
    // While a back navigation counts as running, gesture reports are suppressed. This pop proves
    // the suppression was lifted: page 3 is gone, so page 2 is reported, its id being the third
    // argument.
    world.host.call('NavigatorPop');
    expect(world.callsOf('NotifyNavigateBackByGesture').map((args) => args[2])).toEqual([2]);
  });

  it('reports an animated back navigation that a later navigation cuts short', async () => {
    world = await startPageWorld();
    for (let id = 1; id <= 3; id++) world.createPage({ pageId: id });
    await world.view.settle();
    world.host.call('NavigateBack', 77, true, 1);
    world.view.pump(16);
    // The second call arrives 16 ms into the first exit. The interrupted navigation is reported
    // first, then the new one, which gives the order [77, 78].
    world.host.call('NavigateBack', 78, false, 1);
    expect(world.routeDone().slice(-2)).toEqual([77, 78]);
    expect(world.controller.backNavigationIdle).toBe(true);
    await world.view.settle();
    // The exit that was cut short must not report 77 a second time once the remaining frames have
    // run.
    expect(world.routeDone().filter((id) => id === 77)).toHaveLength(1);
  });

  it('stops watching an entrance that never ends once a later page opens', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1 });
    await world.view.settle();
    world.createPage({ pageId: 2 });
    world.view.pump(16);
    // The host holds the entrance midway: it neither completes nor is dismissed.
    world.host.call('UpdateAnimationController', 2, 0.5);
    const entrance = world.controller.pages[1]!.route.animation;
    // Other parties may listen to the same animation, so the test takes a baseline and expects
    // exactly one listener fewer instead of none.
    const watching = statusListenerCount(entrance);
    world.createPage({ pageId: 3, callbackId: 33 });
    await world.view.settle();
    // Page 2's callback id 20 is missing because its entrance never completed; opening page 3
    // drops the watcher without reporting for it.
    expect(world.routeDone()).toEqual([10, 33]);
    expect(statusListenerCount(entrance)).toBe(watching - 1);
  });

  it('switches the tab page when a tab page is created again, reporting at once and keeping only it', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1, isTabPage: true, content: new ColoredBox({ color: red }) });
    world.createPage({ pageId: 2 });
    await world.view.settle();
    world.createPage({ pageId: 3, isTabPage: true, callbackId: 33, content: new ColoredBox({ color: green }) });
    expect(world.routeDone().at(-1)).toBe(33);
    // The second tab page gets no stack entry of its own. It is shown inside the existing tab
    // page, whose entry keeps id 1, and page 2 above it is removed.
    expect(world.pageIds()).toEqual([1]);
    await world.view.settle();
    expect(world.view.pixel(50, 50)).toBe(green);
    // `SwitchTab` takes the page id first and the callback id second. The report comes within the
    // call, and a single frame is enough to show the other tab.
    world.host.call('SwitchTab', 1, 44);
    expect(world.routeDone().at(-1)).toBe(44);
    world.view.pump();
    expect(world.view.pixel(50, 50)).toBe(red);
  });

  it('ignores a tab switch without a tab page and reports nothing', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1 });
    world.host.call('SwitchTab', 5, 55);
    expect(world.routeDone()).not.toContain(55);
  });

  it('clears the pages and the tab page on the next creation after a relaunch', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1, isTabPage: true });
    world.createPage({ pageId: 2 });
    await world.view.settle();
    world.host.call('RelaunchApp');
    // The relaunch call leaves the stack as it is; the old pages stay until the next page is
    // created.
    expect(world.pageIds()).toEqual([1, 2]);
    world.createPage({ pageId: 7, openType: 4, content: new ColoredBox({ color: green }) });
    expect(world.controller.tabPage).toBeNull();
    expect(world.pageIds()).toEqual([7]);
    // Two entries are the navigator's bottom entry and page 7, so the routes of pages 1 and 2 were
    // removed as well.
    expect(world.controller.navigator!.history).toHaveLength(2);
    await world.view.settle();
    expect(world.view.pixel(50, 50)).toBe(green);
  });

  it('refuses to pop the home page with a warning', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1 });
    await world.view.settle();
    world.host.call('NavigatorPop');
    expect(world.pageIds()).toEqual([1]);
    expect(world.controller.navigator!.history).toHaveLength(2);
    expect(world.host.log.withTag('[Vireon.Critical]').map(String)).toContain(
      'W/[Vireon.Critical]: can not invoke didPop method at homePage',
    );
  });

  it('pops the top page and reports it as a back navigation by gesture', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1 });
    world.createPage({ pageId: 2 });
    await world.view.settle();
    world.host.call('NavigatorPop');
    const { runtimePtr } = world.host.runtime;
    const windowPtr = world.host.window!.windowPtr;
    expect(world.callsOf('NotifyNavigateBackByGesture')).toEqual([[runtimePtr, windowPtr, 2]]);
    // Unlike `NavigateBack`, a pop keeps the page in the stack while its exit plays and removes it
    // only when the exit is done, along with the second notification.
    expect(world.pageIds()).toEqual([1, 2]);
    await world.view.settle();
    expect(world.callsOf('NotifyNavigateBackDoneByGesture')).toEqual([[runtimePtr, windowPtr, 2]]);
    expect(world.pageIds()).toEqual([1]);
  });

  it('sets the animation value of the upper of two pages with the same id only', async () => {
    world = await startPageWorld();
    world.createPage({ pageId: 1 });
    world.createPage({ pageId: 2 });
    world.createPage({ pageId: 2 });
    await world.view.settle();
    world.host.call('UpdateAnimationController', 2, 0.25);
    // No page has id 9, so this call changes nothing. Of the two pages with id 2, the lower one
    // stays at 1, the value its finished entrance left.
    world.host.call('UpdateAnimationController', 9, 0.5);
    expect(world.controller.pages.map((page) => page.route.controller.value)).toEqual([1, 1, 0.25]);
  });

  it('shows a placeholder home page of the configured colour while no page exists', async () => {
    world = await startPageWorld();
    const config = (await import('../../../../src/ffi/index.ts')).processMemory();
    // The host passes the colour as a pointer to a four-byte record holding one unsigned 32-bit
    // value.
    const record = config.malloc(4);
    config.writeUint32(record, green);
    world.host.call('SetWindowHomePageDefaultStyle', record);
    // The record is freed before any frame is drawn, so the controller has to take the colour out
    // during the call and may not keep the pointer.
    config.free(record);
    // A null pointer leaves the configured colour in place and logs nothing, which is why the log
    // below holds a single line.
    world.host.call('SetWindowHomePageDefaultStyle', 0);
    world.view.pump();
    expect(world.view.pixel(50, 50)).toBe(green);
    expect(world.pageIds()).toEqual([]);
    expect(world.host.log.withTag('[Vireon.Critical]').map(String)).toEqual([
      'I/[Vireon.Critical]: replace window(1) default home page with color:Color(0xff00ff00)',
    ]);
  });
});

describe('PageStackController before the navigator is mounted', () => {
  it('waits for the end of the frame that mounts it to show the placeholder and open the first page', async () => {
    // Holding `RunApplication` back keeps the navigator unmounted, so host calls made now have to
    // wait until `runUITasks` and the first frame.
    world = await startPageWorld({ holdRunApplication: true });
    expect(world.controller.navigator).toBeNull();
    const memory = processMemory();
    const record = memory.malloc(4);
    memory.writeUint32(record, green);
    world.host.call('SetWindowHomePageDefaultStyle', record);
    memory.free(record);
    world.host.runUITasks();
    await world.view.settle();
    expect(world.view.pixel(50, 50)).toBe(green);
    expect(world.controller.navigator!.history).toHaveLength(1);
    expect(criticalLines()).toEqual([
      'I/[Vireon.Critical]: replace window(1) default home page with color:Color(0xff00ff00)',
    ]);
  });

  it('opens a page created before the navigator exists at the end of the first frame, and reports it', async () => {
    world = await startPageWorld({ holdRunApplication: true });
    world.createPage({ pageId: 1, callbackId: 11, content: new ColoredBox({ color: red }) });
    // The page is neither in the stack nor reported until the navigator exists.
    expect(world.pageIds()).toEqual([]);
    world.host.runUITasks();
    await world.view.settle();
    expect(world.pageIds()).toEqual([1]);
    expect(world.routeDone()).toEqual([11]);
    expect(world.view.pixel(50, 50)).toBe(red);
    const lines = criticalLines();
    expect(lines[0]).toBe('I/[Vireon.Critical]: create CupertinoPageRoute page: 1');
    // This notice falls between the creation and opening lines: the route is created at once,
    // while opening it is put off to the end of the frame.
    expect(lines[1]).toMatch(/^I\/\[Vireon.Critical\]: homePage has not been mounted, usually happen to WPT \d+$/);
    expect(lines[2]).toMatch(
      /^I\/\[Vireon.Critical\]: openNewPage isHomePage: true, openType: OpenType.navigateTo page: 1 cb: 11 /,
    );
  });
  it('drops a waiting placeholder when a page opened first', async () => {
    world = await startPageWorld({ holdRunApplication: true });
    world.createPage({ pageId: 1, content: new ColoredBox({ color: red }) });
    const memory = processMemory();
    const record = memory.malloc(4);
    memory.writeUint32(record, green);
    // The page was requested before this colour, and both are still waiting when the frame runs.
    // The page wins, and the placeholder is dropped without its log line.
    world.host.call('SetWindowHomePageDefaultStyle', record);
    memory.free(record);
    world.host.runUITasks();
    await world.view.settle();
    expect(world.pageIds()).toEqual([1]);
    expect(world.view.pixel(50, 50)).toBe(red);
    expect(criticalLines().some((line) => line.includes('default home page'))).toBe(false);
  });
});

describe('PageStackController.navigateBack beyond the stack', () => {
  // A delta larger than the stack empties it when not animated, but stops at the home page when
  // animated. Zero or negative deltas remove nothing. The callback is reported in each case, so
  // the host is not left waiting.
  it.each([
    { animated: false, delta: 5, left: [], shown: white },
    { animated: true, delta: 5, left: [1], shown: red },
    { animated: false, delta: 0, left: [1, 2, 3], shown: blue },
    { animated: true, delta: -1, left: [1, 2, 3], shown: blue },
  ])(
    'delta $delta, animated $animated, leaves pages $left and still reports done',
    async ({ animated, delta, left, shown }) => {
      world = await startPageWorld();
      for (let id = 1; id <= 3; id++)
        world.createPage({ pageId: id, content: new ColoredBox({ color: [red, green, blue][id - 1]! }) });
      await world.view.settle();
      world.host.call('NavigateBack', 77, animated, delta);
      expect(world.pageIds()).toEqual(left);
      await world.view.settle();
      expect(world.routeDone().at(-1)).toBe(77);
      expect(world.controller.backNavigationIdle).toBe(true);
      // For the emptied stack this expects a length of 1: the navigator's bottom entry survives
      // even when every page has gone.
      expect(world.controller.navigator!.history).toHaveLength(left.length + 1);
      expect(world.view.pixel(50, 50)).toBe(shown);
      expect(world.callsOf('NotifyNavigateBackByGesture')).toEqual([]);
    },
  );
});

describe('PageStackController log lines', () => {
  it('logs every step with the exact texts', async () => {
    world = await startPageWorld();
    const transition = loadPage({ type: 'view', style: { width: '100%', height: '100%' } });
    transition.attachBackend(world.host);
    world.createPage({ pageId: 1, isTabPage: true, callbackId: 1 });
    world.host.call('CreateTabBar', null);
    world.createPage({ pageId: 2, isTabPage: true, callbackId: 2 });
    world.host.call('SwitchTab', 1, 3);
    world.createPage({
      pageId: 4,
      callbackId: 4,
      custom: true,
      transitionNode: transition.buildBackend(transition.root!),
    });
    await world.view.settle();
    world.host.call('NavigateBack', 5, true, 1);
    await world.view.settle();
    world.createPage({ pageId: 6, callbackId: 6 });
    await world.view.settle();
    world.host.call('NavigatorPop');
    await world.view.settle();
    world.host.call('RelaunchApp');
    // Matches only a number of twelve or more digits at the end of a line, so short endings such
    // as `page: 1` are not taken for a time.
    const epoch = /(?<= )\d{12,}$/;
    const lines = criticalLines();
    // Wall-clock milliseconds that move with virtual time: the animated back navigation takes 400 ms.
    const stamps = lines.filter((text) => epoch.test(text)).map((text) => Number(text.match(epoch)![0]));
    // Sorting a copy matters because `sort` works in place; sorting `stamps` itself would compare
    // the array with itself and pass every time.
    expect(stamps).toEqual([...stamps].sort((a, b) => a - b));
    expect(stamps.at(-1)).toBeLessThanOrEqual(platformDispatcher().clock.wallClockMillis());
    const back = lines.findIndex((text) => text.includes('navigateBack delta'));
    // Relies on the done line directly following the `navigateBack` line, as the full list below
    // confirms.
    expect(Number(lines[back + 1]!.match(epoch)![0]) - Number(lines[back]!.match(epoch)![0])).toBeGreaterThanOrEqual(
      400,
    );
    // With the times replaced by `<ms>`, the whole log can be compared in order. The second tab
    // page adds a creation line but no `openNewPage` line, since it switches the tab instead of
    // opening a route.
    expect(lines.map((line) => line.replace(epoch, '<ms>'))).toEqual(
      [
        'create TabPage page: 1',
        'openNewPage isHomePage: true, openType: OpenType.navigateTo page: 1 cb: 1 <ms>',
        'route didPush cb: 1 <ms>',
        'createTabBar',
        'create TabPage page: 2',
        'switchTab page: 1',
        'create CustomPageRoute page: 4',
        'openNewPage isHomePage: false, openType: OpenType.navigateTo page: 4 cb: 4 <ms>',
        'route didPush cb: 4 <ms>',
        'navigateBack delta: 1 animated: true <ms>',
        'navigateBackDone <ms>',
        'create CupertinoPageRoute page: 6',
        'openNewPage isHomePage: false, openType: OpenType.navigateTo page: 6 cb: 6 <ms>',
        'route didPush cb: 6 <ms>',
        'navigateBackByGesture <ms>',
        'navigateBackDoneByGesture <ms>',
        'notifyRelaunchApp',
      ].map((text) => `I/[Vireon.Critical]: ${text}`),
    );
  });
});
