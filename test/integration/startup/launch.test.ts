/*
 * Checks the launch of the back end against a recording host, from registering callbacks to the
 * white window, and then what the running application reports and how it handles errors. start
 * launches without running the application when createRuntime is true; running goes on to call
 * RunApplication and empties the call log. Host functions are observed through the recorded calls,
 * while callback reaches the opposite direction, the functions the back end registered for the
 * host to call. Each test installs its own host, and the shared clean-up disposes the view and
 * clears the provided symbols.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VireonApplicationNative } from '../../../src/backend/core/index.ts';
import { callbackTable, hostFunctionTable, VireonApplication } from '../../../src/backend/core/index.ts';
import { stringHash } from '../../../src/backend/utils/index.ts';
import { PageStackController } from '../../../src/backend/widgets/index.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import type { HeadlessView } from '../../../src/testing/index.ts';
import { currentHeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { platformDispatcher } from '../../../src/toolkit/foundation/index.ts';
import { HorizontalSlidePageTransitionsBuilder, Localizations, Theme } from '../../../src/toolkit/widgets/app/index.ts';
import { WidgetsBinding } from '../../../src/toolkit/widgets/index.ts';
import type { RecordingHostOptions } from '../../support/recordingHost.ts';
import { RecordingHost } from '../../support/recordingHost.ts';

/**
 * The given fields are spread last, so they replace the defaults: launch({ id: 9 }) keeps the rest
 * and changes the id.
 */
const launch = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  createRuntime: true,
  runtimePtr: 0x40,
  windowWidth: 360,
  windowHeight: 640,
  ...fields,
});

/**
 * Sizes and padding are logical. At a ratio of 2 the physical window is 720 by 1280, which is what
 * the metrics log line prints.
 */
const metrics = {
  width: 360,
  height: 640,
  devicePixelRatio: 2,
  padding: { left: 0, top: 24, right: 0, bottom: 34 },
};

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  currentHeadlessView()?.dispose();
  clearProvidedSymbols();
  vi.restoreAllMocks();
});

/** Starts a view launched with `fields` against a recording host. */
async function start(fields: Record<string, unknown> = {}, options: RecordingHostOptions = {}) {
  // The host must be installed before startHeadless, since the launch looks up the host functions
  // and fails when a required one is missing.
  const host = new RecordingHost(options).install();
  const view = await startHeadless({ launch: launch(fields), ...metrics });
  return { host, view };
}

/**
 * Finds a registered callback by the hash of its name, the key it was registered under. A missing
 * name throws here with the name in the message, which is easier to read than a failed call on
 * undefined.
 */
function callback(host: RecordingHost, name: string): (...args: unknown[]) => unknown {
  const entry = host.registered.get(stringHash(name));
  if (entry === undefined) throw new Error(`${name} is not registered`);
  return entry;
}

/** Launches with createRuntime true and runs the application the way the host does. */
async function running(options: RecordingHostOptions = {}): Promise<{ host: RecordingHost; view: HeadlessView }> {
  const started = await start({}, options);
  callback(started.host, 'RunApplication')();
  await started.view.settle();
  // Emptied in place, so that boot calls don't count in the exact call lists the tests compare.
  started.host.calls.length = 0;
  return started;
}

describe('launching the back end from startHeadless', () => {
  it('registers the 208 callbacks in table order and does nothing more until RunApplication', async () => {
    const { host, view } = await start();
    const keys = [...host.callsOf('Register').map(([key]) => key)];
    expect(keys).toEqual(callbackTable.map((entry) => stringHash(entry.name)));
    // A set of 208 keys also proves that no two callback names share a hash; a collision would
    // leave one callback unreachable.
    expect(new Set(keys).size).toBe(208);
    const notRegister = host.callNames().filter((name) => name !== 'Register');
    expect(notRegister).toEqual(['VireonInitRuntimeApi', 'VireonSetCurrentRuntime', 'InitializeUITaskRunner']);
    expect(host.callsOf('InitializeUITaskRunner')).toEqual([[0x40]]);

    // Settling runs whatever the launch may have queued, so the unchanged call list shows that
    // nothing is waiting to start the application.
    await view.settle();
    expect(host.callNames().filter((name) => name !== 'Register')).toEqual(notRegister);
    expect(WidgetsBinding.widgetsInstanceOrNull).toBeNull();
    expect(view.window.frameCount).toBe(0);

    callback(host, 'RunApplication')();
    expect(host.callNames().slice(-3)).toEqual([
      'ShareRuntimeFromRuntimeShell',
      'CreateEmptyWindow',
      'NotifyWindowReady',
    ]);
    const app = VireonApplication.instance!;
    // The launch's runtimePtr, 0x40, is used for this call; the window calls after it carry 0x2000
    // instead. In the log these appear in decimal, as 64 and 8192.
    expect(host.callsOf('ShareRuntimeFromRuntimeShell')).toEqual([[0x40, app.runtimeToken]]);
    expect(host.callsOf('CreateEmptyWindow')).toEqual([[0x2000, 7, app.windowToken]]);
    expect(host.callsOf('NotifyWindowReady')).toEqual([[0x2000, 7]]);
    await view.settle();
    expect(view.pixel(180, 320)).toBe(0xffffffff);
  });

  it('with createRuntime false registers nothing and shows the white window at once', async () => {
    const { host, view } = await start({ createRuntime: false, id: 9 });
    expect(host.callsOf('Register')).toEqual([]);
    expect(host.callsOf('CreateEmptyWindow')).toEqual([[0x2000, 9, expect.any(Object)]]);
    expect(host.logLines()).toEqual([
      '[I] VireonApplication: initRuntimeHolderPtr _runtimeHolderPtr=64',
      '[I] VireonApplicationNative: launch createRuntime=false',
      '[I] QeLoad: setupFFIFunctions needRegister=false',
      '[I] VireonApplicationNative: runApplication',
      '[I] VireonApplication: notifyWindowReady runtimePtr=8192 windowId=9',
      '[I] initVireonByDefaultRoute: finish',
    ]);
    // The window is already reported ready, but it takes a frame to put the white on it.
    view.pump();
    expect(view.pixel(0, 0)).toBe(0xffffffff);
    expect(view.pixel(359, 639)).toBe(0xffffffff);
  });

  // Makes one test per table row that has no optional key, so a newly required host function is
  // covered as soon as it is in the table.
  it.each(hostFunctionTable.filter((row) => !('optional' in row)).map((row) => row.name))(
    'fails the launch naming the missing host function %s, also with createRuntime false',
    async (missing) => {
      new RecordingHost({ omit: [missing] }).install();
      await expect(startHeadless({ launch: launch({ createRuntime: false }) })).rejects.toThrow(
        new RegExp(`'${missing}'`),
      );
      // A failed launch must not leave a current view behind, or the next test would find it.
      expect(currentHeadlessView()).toBeNull();
    },
  );

  // An empty text, a bare word and JSON that is cut off. The launch resolves normally for them and
  // makes no host call at all.
  it.each(['', 'home', '{"id": 1,'])('starts nothing from the launch text %j, which is not JSON', async (text) => {
    const host = new RecordingHost().install();
    const view = await startHeadless({ launch: text });
    await view.settle();
    expect(host.calls).toEqual([]);
    expect(VireonApplication.instance).toBeNull();
    expect(WidgetsBinding.widgetsInstanceOrNull).toBeNull();
  });

  it('sends NotifyWindowReady after the root is attached and the warm-up frame scheduled, before it is drawn', async () => {
    const seen: unknown[] = [];
    const { view } = await start(
      { createRuntime: false },
      {
        results: {
          // Runs inside the host call itself, so seen holds the state at that very moment. The
          // view constant isn't assigned yet, because start is still being awaited, hence the
          // frame count comes from currentFrameCount.
          NotifyWindowReady: () => {
            const binding = WidgetsBinding.instance;
            seen.push(binding.rootElement !== null, binding.debugWarmUpFramePending, currentFrameCount());
          },
        },
      },
    );
    // The root is attached, the warm-up frame is pending and no frame has been drawn.
    expect(seen).toEqual([true, true, 0]);
    // Zero milliseconds are enough: the warm-up frame is drawn without time having to pass.
    view.pump(0);
    expect(view.window.frameCount).toBe(1);
    expect(view.pixel(10, 10)).toBe(0xffffffff);
  });

  it('runs the navigator of the page stack controller with the slide theme and English', async () => {
    await running();
    // The context is taken from inside the navigator, so the theme and locale lookups below see
    // what the pages themselves would inherit.
    const context = PageStackController.instance.navigatorKey.currentContext;
    expect(PageStackController.instance.navigatorKey.currentState).not.toBeNull();
    expect(Theme.of(context!).pageTransitionsTheme.builders.android).toBeInstanceOf(
      HorizontalSlidePageTransitionsBuilder,
    );
    expect(Localizations.localeOf(context!).toString()).toBe('en');
  });
});

describe('the window reports', () => {
  it('send the pixel ratio but no viewport for a metrics change before the window exists', async () => {
    const { host, view } = await start();
    host.calls.length = 0;
    view.setMetrics({ width: 300 }); // not observed before RunApplication
    expect(host.callNames()).toEqual([]);
    // Called by hand because the change above reaches no observer yet. The ratio is still 2, as
    // setMetrics was given a width and nothing else.
    (VireonApplication.instance as VireonApplicationNative).didChangeMetrics();
    expect(host.callNames()).toEqual(['SetDevicePixelRatio']);
    expect(host.callsOf('SetDevicePixelRatio')).toEqual([[2]]);
  });

  it('leave the keyboard out of the viewport height but not out of GetWindowHeight', async () => {
    const { host, view } = await running();
    view.setMetrics({ viewInsets: { left: 0, top: 0, right: 0, bottom: 300 } });
    expect(host.callNames()).toEqual(['SetDevicePixelRatio', 'OnViewportChanged']);
    // The height is 640 − 300 = 340, and the bottom padding stays at 34 although the keyboard
    // covers it. The log below gives the same metrics in physical pixels: 300 becomes 600, 24
    // becomes 48 and 34 becomes 68.
    expect(host.callsOf('OnViewportChanged')).toEqual([[0x3000, 360, 340, 24, 0, 34, 0]]);
    expect(host.logLines()).toEqual([
      '[I] VireonApplicationNative: didChangeMetrics windowId:7, width:720, height:1280, dpr:2, ' +
        'safeArea:ViewPadding(left: 0.0, top: 48.0, right: 0.0, bottom: 68.0), ' +
        'windowInset: ViewPadding(left: 0.0, top: 0.0, right: 0.0, bottom: 600.0)',
    ]);
    expect(callback(host, 'GetWindowHeight')()).toBe(640);
    expect(callback(host, 'GetWindowWidth')()).toBe(360);
  });

  it('send brightness, lifecycle and memory pressure as the host values', async () => {
    const { host, view } = await running();
    const app = VireonApplication.instance!;
    app.notifyPlatformBrightnessChanged('dark');
    app.notifyPlatformBrightnessChanged('light');
    // This order is not the numeric one: the host values come out as 1, 2, 0 and 3, so a mapping
    // that merely counted up would fail.
    for (const state of ['inactive', 'paused', 'resumed', 'detached'] as const) view.lifecycle(state);
    view.window.simulateMemoryPressure();
    // Log calls are recorded in the same list, so they are taken out before the comparison.
    expect(host.calls.filter((call) => !call.name.startsWith('Log')).map((call) => [call.name, ...call.args])).toEqual([
      ['UpdatePlatformBrightness', 0x2000, 2],
      ['UpdatePlatformBrightness', 0x2000, 1],
      ['DidChangeAppLifecycleState', 0x2000, 1],
      ['DidChangeAppLifecycleState', 0x2000, 2],
      ['DidChangeAppLifecycleState', 0x2000, 0],
      ['DidChangeAppLifecycleState', 0x2000, 3],
      ['DidHaveMemoryPressure', 0x2000],
    ]);
  });
});

describe('errors', () => {
  it('a failing callback returns 0 and reports the error', async () => {
    const { host } = await running();
    // Text in place of the expected object makes the callback fail. The host gets a plain 0 back,
    // and the error goes to the log instead of crossing into the host.
    expect(callback(host, 'TextGetDistanceToBaseline')('not a text', 100, 0)).toBe(0);
    const crash = host.logLines().filter((line) => line.startsWith('[E] Crash:'));
    expect(crash).toHaveLength(1);
    expect(crash[0]).toContain('callback TextGetDistanceToBaseline');
  });

  // Each row pairs a place with a way to make fail run there; the place is both the test's title
  // and the words expected in the crash line. The post-frame row asks for a frame itself, since
  // adding the callback doesn't. The scheduled-task row also handles the returned promise, so that
  // its rejection isn't a second uncaught error.
  it.each([
    ['a timer', () => platformDispatcher().clock.setTimer(5, fail)],
    ['a platform task', () => platformDispatcher().clock.postTask(fail)],
    ['a microtask', () => platformDispatcher().clock.scheduleMicrotask(fail)],
    [
      'post-frame',
      () => {
        WidgetsBinding.instance.addPostFrameCallback(fail);
        WidgetsBinding.instance.scheduleFrame();
      },
    ],
    ['scheduled task', () => void WidgetsBinding.instance.scheduleTask(fail, 0).catch(() => undefined)],
  ])('an error thrown in %s reaches the report handler instead of the caller', async (where, schedule) => {
    const { host, view } = await running();
    // Must return normally: the error belongs to the later run, not to the code that schedules it.
    schedule();
    await view.settle();
    const crash = host.logLines().filter((line) => line.startsWith('[E] Crash:'));
    expect(crash).toHaveLength(1);
    expect(crash[0]).toContain(where);
    expect(crash[0]).toContain('thrown on purpose');
  });
});

describe('the tree dumps', () => {
  it('print the element, render and layer trees of the running application', async () => {
    const { host } = await running();
    const printed: string[] = [];
    // Collects the dumps instead of printing them; the spy is removed by restoreAllMocks after the
    // test.
    vi.spyOn(console, 'log').mockImplementation((text: string) => void printed.push(text));
    for (const name of ['DumpWidgetTree', 'DumpRenderTree', 'DumpLayerTree']) callback(host, name)();
    expect(printed).toHaveLength(3);
    expect(printed[0]).toMatch(/^Widget tree:\n[\s\S]*ClearFocusWhenTouchOutside[\s\S]*AppShell[\s\S]*Navigator/);
    expect(printed[1]).toMatch(/^Render tree:\nRenderView/);
    expect(printed[2]).toMatch(/^Layer tree:\n/);
    // A failing callback would return quietly and just log an error, so the log is checked as
    // well.
    expect(host.logLines().filter((line) => line.startsWith('[E]'))).toEqual([]);
  });
});

function fail(): void {
  throw new Error('thrown on purpose');
}

/**
 * Reads the count through the current view, for code that runs while start has not yet returned
 * one.
 */
function currentFrameCount(): number {
  return currentHeadlessView()!.window.frameCount;
}
