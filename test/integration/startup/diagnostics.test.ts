/*
 * Checks what the running back end tells the outside about itself: uncaught errors, replies to
 * script calls and the timing of a first paint. The tests start from running, which boots the
 * application against a recording host and then empties the call log. For the two message
 * channels, appSide plays the app's end and collects what arrives there, while the timing test
 * reads the recorded host calls instead. Timers and frames move on only as the tests settle or
 * pump the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jsApiChannelName } from '../../../src/backend/jsapi/index.ts';
import { crashReportChannelName, stringHash } from '../../../src/backend/utils/index.ts';
import { firstPaintFigures, reportFirstPaintTiming } from '../../../src/backend/widgets/index.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import { currentHeadlessView, type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { platformDispatcher, StateError } from '../../../src/toolkit/foundation/index.ts';
import { FrameTiming, SchedulerBinding } from '../../../src/toolkit/scheduler/index.ts';
import { JSONMethodCodec, MethodCall, StandardMethodCodec } from '../../../src/toolkit/services/index.ts';
import { RecordingHost } from '../../support/recordingHost.ts';

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  currentHeadlessView()?.dispose();
  clearProvidedSymbols();
  vi.restoreAllMocks();
});

/**
 * Boots the application as a host would: the recording host is installed first, because the launch
 * registers its callbacks there, and RunApplication is then found under the hash of its name.
 * Emptying calls after settle leaves the tests with just the calls they cause themselves.
 */
async function running(): Promise<{ host: RecordingHost; view: HeadlessView }> {
  const host = new RecordingHost().install();
  const view = await startHeadless({
    launch: { id: 7, createRuntime: true, runtimePtr: 0x40, windowWidth: 360, windowHeight: 640 },
    width: 360,
    height: 640,
  });
  host.registered.get(stringHash('RunApplication'))!();
  await view.settle();
  host.calls.length = 0;
  return { host, view };
}

/** Collects the method calls the back end sends to the app on `channel`. */
function appSide(view: HeadlessView, channel: string, codec: StandardMethodCodec | JSONMethodCodec) {
  const received: MethodCall[] = [];
  view.window.setAppMessageHandler(channel, (bytes) => {
    received.push(codec.decodeMethodCall(bytes));
    // A success reply lets the sender's call complete; without one it would have no result to
    // decode.
    return codec.encodeSuccessEnvelope(null);
  });
  // The array is live: calls that arrive after this return are appended to it, so tests read it
  // after they have settled the view.
  return received;
}

describe('the crash report channel', () => {
  it('sends each new uncaught error once, with the crash info and whether to end the process', async () => {
    const { host, view } = await running();
    const sent = appSide(view, crashReportChannelName, StandardMethodCodec.instance);
    const stateError = new StateError('the page is gone');
    const clock = platformDispatcher().clock;
    // Four errors are thrown and three are sent. The second stateError directly repeats the first
    // and is dropped; the last one is sent again because the TypeError came in between.
    for (const error of [stateError, stateError, new TypeError('not a function'), stateError]) {
      clock.setTimer(1, () => {
        throw error;
      });
      // Settling inside the loop lets one timer fire and its error be handled before the next is
      // set, so the order of the reports is fixed.
      await view.settle();
    }
    expect(sent.map((call) => call.method)).toEqual(['crash_report', 'crash_report', 'crash_report']);
    const args = sent.map((call) => call.args as Map<string, unknown>);
    // Of the three reports, the TypeError alone asks for the process to end.
    expect(args.map((a) => a.get('killSelf'))).toEqual([false, true, false]);
    const info = args[0]!.get('crashInfo') as Map<string, unknown>;
    expect([...info.keys()]).toEqual([
      'error',
      'stackTrace',
      'deviceParameters',
      'applicationParameters',
      'customParameters',
      'dateTime',
      'context',
      'engineId',
    ]);
    expect(info.get('error')).toBe('StateError: the page is gone');
    expect(info.get('context')).toBe('a timer');
    // The id of the launch parameters, 7, turned into text.
    expect(info.get('engineId')).toBe('7');
    expect(info.get('dateTime')).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(info.get('stackTrace')).toMatch(/at /);
    const crashLines = host
      .logLines()
      .filter((line) => line.startsWith('[E] Crash: error=StateError: the page is gone'));
    // The log follows the same rule as the channel: stateError was thrown three times and is
    // logged twice.
    expect(crashLines).toHaveLength(2);
  });
});

describe('the script API channel', () => {
  // Sends one method call as a platform message and unpacks the reply. decodeEnvelope throws on an
  // error envelope, so a call the back end refuses shows up as a rejected promise with its
  // message.
  async function call(view: HeadlessView, method: string, args: unknown): Promise<unknown> {
    const codec = JSONMethodCodec.instance;
    const reply = await view.window.deliverPlatformMessage(
      jsApiChannelName,
      codec.encodeMethodCall(new MethodCall(method, args)),
    );
    return codec.decodeEnvelope(reply!);
  }

  it('answers setBackgroundColor with its callback id, ignores unknown names and fails bad ids', async () => {
    const { view } = await running();
    const sent = appSide(view, jsApiChannelName, JSONMethodCodec.instance);
    await call(view, 'setBackgroundColor', { vireon_invoke_callback_id: '7' });
    // An unknown name still resolves instead of rejecting, but id 8 does not appear among the
    // callbacks below.
    await call(view, 'openCamera', { vireon_invoke_callback_id: '8' });
    await expect(call(view, 'setBackgroundColor', { vireon_invoke_callback_id: 'seven' })).rejects.toThrow(
      /integer text/,
    );
    await expect(call(view, 'setBackgroundColor', [1, 2])).rejects.toThrow(/map of text keys/);
    // The id goes in as the text '7' and comes back as the number 7. The two refused calls send no
    // callback either.
    expect(sent).toEqual([
      new MethodCall('Vireon.JsApi.Callback', { vireon_invoke_callback_reason: 'ok', vireon_invoke_callback_id: 7 }),
    ]);
  });
});

describe('first-paint timing', () => {
  it('computes the figures in milliseconds, rounding wall times half away from zero', () => {
    // Times are in microseconds. Durations are cut down, not rounded: build is 7,999 − 2,000 =
    // 5,999, giving 5; raster is 11,600 − 8,100 = 3,500, giving 3; total is 11,600 − 1,000 =
    // 10,600, giving 10.
    const timing = new FrameTiming(1_000, 2_000, 7_999, 8_100, 11_600, 1_700_000_000_002_500, 3);
    expect(firstPaintFigures(timing)).toEqual({
      buildStartWall: 1_699_999_999_993, // (wall + buildStart − rasterFinish) / 1000 = …992.9
      rasterFinishWall: 1_700_000_000_003, // …002.5 rounds up
      build: 5,
      raster: 3,
      total: 10,
    });
  });

  it('reports the first frame that starts after the request and skips earlier ones', async () => {
    const { host, view } = await running();
    const binding = SchedulerBinding.instance;
    const seen: number[] = [];
    binding.addTimingsCallback((timings) => seen.push(timings.length));
    binding.scheduleFrame();
    view.pump(16); // a frame before the request, still waiting in the batch
    view.pump(5);
    // The request falls between two frames whose timings are delivered together, so the report has
    // to pick the later frame by its start time and not by its arrival.
    reportFirstPaintTiming(42);
    binding.scheduleFrame();
    view.pump(16);
    binding.flushFrameTimings();
    expect(seen).toEqual([2]); // both frames in one batch
    const reports = host.callsOf('ReportFrameTiming');
    expect(reports).toHaveLength(1);
    const [runtime, windowId, pageId, build, raster, rasterFinishWall, total] = reports[0]!;
    expect([windowId, pageId]).toEqual([7, 42]);
    expect(runtime).not.toBe(0);
    // The 20 ms of slack allow for the frame having finished a little before the clock is read
    // here.
    expect(rasterFinishWall).toBeGreaterThanOrEqual(Math.trunc(platformDispatcher().clock.wallClockMillis()) - 20);
    for (const figure of [build, raster, total]) expect(figure).toBeGreaterThanOrEqual(0);
    // One request yields one report: a further frame adds none.
    binding.scheduleFrame();
    view.pump(16);
    binding.flushFrameTimings();
    expect(host.callsOf('ReportFrameTiming')).toHaveLength(1);
  });
});
