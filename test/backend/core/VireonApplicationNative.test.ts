/*
 * Checks which host calls the native application makes for metrics, brightness, lifecycle,
 * accessibility and memory events. Each test starts from a fresh startup state with a recording
 * host in place of the real one, then compares the recorded names and arguments. The application
 * is created after the dispatcher and the host are installed, and the calls made during startup
 * are cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VireonApplicationNative } from '../../../src/backend/core/index.ts';
import { debugResetStartup, initVireonForNative } from '../../../src/backend/core/index.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import type { PlatformDispatcher, WindowMetrics } from '../../../src/toolkit/foundation/index.ts';
import { installPlatformDispatcher } from '../../../src/toolkit/foundation/index.ts';
import { RecordingHost } from '../../support/recordingHost.ts';

/**
 * Sizes are logical: at a ratio of 2, 360 by 640 becomes the 720 by 1280 expected in the log line.
 */
const metrics: WindowMetrics = {
  width: 360,
  height: 640,
  devicePixelRatio: 2,
  padding: { left: 0, top: 24, right: 0, bottom: 34 },
  viewInsets: { left: 0, top: 0, right: 0, bottom: 300 },
  textScaleFactor: 1,
  platformBrightness: 'light',
  accessibleNavigation: false,
  invertColors: false,
};

let host: RecordingHost;
let app: VireonApplicationNative;

beforeEach(() => {
  // Startup state outlives a test, so it is reset before a new application is initialised.
  debugResetStartup();
  // Keeps information logs out of the test output; `restoreAllMocks` undoes it afterwards.
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  installPlatformDispatcher({ metrics } as PlatformDispatcher);
  host = new RecordingHost({ results: { ShareRuntimeFromRuntimeShell: 0x50, CreateEmptyWindow: 0x60 } }).install();
  app = initVireonForNative(true, 4, 0x40);
  // Empties the record in place, so that the expectations see only the calls a test causes itself.
  host.calls.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  installPlatformDispatcher(null);
  debugResetStartup();
  clearProvidedSymbols();
});

describe('VireonApplicationNative', () => {
  it('sends the pixel ratio but no viewport before the window exists', () => {
    app.didChangeMetrics();
    // The exact list also proves that no viewport call was made.
    expect(host.callNames()).toEqual(['SetDevicePixelRatio']);
    expect(host.callsOf('SetDevicePixelRatio')).toEqual([[2]]);
    expect(host.logLines()[0]).toMatch(
      /^\[I\] VireonApplicationNative: didChangeMetrics windowId:4, width:720, height:1280, dpr:2, safeArea:.*windowInset: /,
    );
  });

  it('maps brightness, lifecycle and accessibility to the host values', () => {
    app.notifyPlatformBrightnessChanged('light');
    app.notifyPlatformBrightnessChanged('dark');
    app.notifyPlatformBrightnessChanged(null);
    app.notifyAccessibilityChanged(true); // not shared yet: nothing is sent
    // Stands for a shared runtime; from here on, calls carry this value as their first argument.
    app.runtimePtr = 0x50;
    app.notifyAccessibilityChanged(true);
    for (const state of ['resumed', 'inactive', 'paused', 'detached'] as const) app.didChangeAppLifecycleState(state);
    app.didHaveMemoryPressure();
    // The whole list is compared, so order counts and an extra call would fail. Light, dark and
    // null brightness become 1, 2 and 0, sent with a first argument of 0 because the runtime was
    // not set yet. The four lifecycle states become 0 to 3 in the order of the loop. Accessibility
    // appears once, although it was notified twice.
    expect(host.calls.map((call) => [call.name, ...call.args])).toEqual([
      ['UpdatePlatformBrightness', 0, 1],
      ['UpdatePlatformBrightness', 0, 2],
      ['UpdatePlatformBrightness', 0, 0],
      ['UpdateAccessibility', 0x50, true],
      ['DidChangeAppLifecycleState', 0x50, 0],
      ['DidChangeAppLifecycleState', 0x50, 1],
      ['DidChangeAppLifecycleState', 0x50, 2],
      ['DidChangeAppLifecycleState', 0x50, 3],
      ['DidHaveMemoryPressure', 0x50],
    ]);
  });
});
