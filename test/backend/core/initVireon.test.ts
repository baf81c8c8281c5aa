/*
 * Drives a launch from the route text the host passes in, against a recording host. Text that is
 * not JSON ends quietly with null, while JSON of the wrong shape throws before any host call. A
 * good launch sets up the runtime API, registers the callbacks and publishes the application
 * instance; a failed one publishes none. The instance and the bindings outlive a test, so startup
 * is reset on both sides of each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugResetStartup, initVireonByDefaultRoute, VireonApplication } from '../../../src/backend/core/index.ts';
import { clearProvidedSymbols, LinearMemory } from '../../../src/ffi/index.ts';
import { RecordingHost } from '../../support/recordingHost.ts';

/**
 * The given fields come last, so they override the defaults. JSON.stringify drops a key whose
 * value is undefined, which is how one case below leaves runtimePtr out.
 */
const launch = (fields: Record<string, unknown>) =>
  JSON.stringify({ id: 3, createRuntime: true, runtimePtr: 0x40, windowWidth: 360, windowHeight: 640, ...fields });

let consoleLines: string[];

beforeEach(() => {
  debugResetStartup();
  consoleLines = [];
  // Text that fails to parse is reported through console.info, with no call to the host, so the
  // line is caught here.
  vi.spyOn(console, 'info').mockImplementation((line: string) => void consoleLines.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  debugResetStartup();
  clearProvidedSymbols();
});

describe('initVireonByDefaultRoute', () => {
  it.each(['', 'home', '{"id": 1,', '{id: 1, createRuntime: true, runtimePtr: 2}'])(
    'starts nothing from the text %j, which is not JSON',
    (text) => {
      const host = new RecordingHost().install();
      expect(initVireonByDefaultRoute(text)).toBeNull();
      expect(host.calls).toEqual([]);
      expect(VireonApplication.instance).toBeNull();
      expect(consoleLines).toHaveLength(1);
      expect(consoleLines[0]).toContain('QeLoad');
      expect(consoleLines[0]).toContain(text);
    },
  );

  // These texts all parse, but the value is not an object or a field has the wrong type. No number
  // is coerced to a boolean and no string to an integer.
  it.each([
    ['[1, 2]', /must be a JSON object/],
    ['null', /must be a JSON object/],
    [launch({ id: '3' }), /"id" must be an integer/],
    [launch({ id: 1.5 }), /"id" must be an integer/],
    [launch({ createRuntime: 1 }), /"createRuntime" must be true or false/],
    [launch({ runtimePtr: undefined }), /"runtimePtr" must be an integer/],
  ])('stops with a TypeError on %s', (text, message) => {
    const host = new RecordingHost().install();
    expect(() => initVireonByDefaultRoute(text)).toThrow(message);
    expect(host.calls).toEqual([]);
  });

  it('with createRuntime true constructs, registers and waits for RunApplication', () => {
    const host = new RecordingHost().install();
    const app = initVireonByDefaultRoute(launch({}))!;
    expect(VireonApplication.instance).toBe(app);
    // The launch field runtimePtr ends up in runtimeHolderPtr; the application's own runtimePtr
    // and windowPtr are still 0 at this point.
    expect([app.windowId, app.runtimeHolderPtr, app.runtimePtr, app.windowPtr]).toEqual([3, 0x40, 0, 0]);

    const [apiData] = host.callsOf('VireonInitRuntimeApi')[0]! as [{ version: number; memory: unknown }];
    expect(apiData.version).toBe(1);
    expect(apiData.memory).toBeInstanceOf(LinearMemory);
    // Register is filtered out here and counted on its own below, so this list shows the order of
    // the remaining calls.
    expect(host.callNames().filter((name) => name !== 'Register')).toEqual([
      'VireonInitRuntimeApi',
      'VireonSetCurrentRuntime',
      'InitializeUITaskRunner',
    ]);
    expect(host.callsOf('Register')).toHaveLength(208);
    expect(host.callsOf('VireonSetCurrentRuntime')).toEqual([[0x40]]);
    expect(host.callsOf('InitializeUITaskRunner')).toEqual([[0x40]]);
    // The holder pointer 0x40 is logged in decimal, as 64.
    expect(host.logLines()).toEqual([
      '[I] VireonApplication: initRuntimeHolderPtr _runtimeHolderPtr=64',
      '[I] VireonApplicationNative: launch createRuntime=true',
      '[I] QeLoad: setupFFIFunctions needRegister=true',
      '[I] initVireonByDefaultRoute: finish',
    ]);
  });

  it('fails the launch when the runtime API is refused, publishing no instance', () => {
    // A result of 2 from the runtime API call means refusal and must stop the launch.
    new RecordingHost({ results: { VireonInitRuntimeApi: 2 } }).install();
    expect(() => initVireonByDefaultRoute(launch({}))).toThrow(/VireonInitRuntimeApi returned 2/);
    expect(VireonApplication.instance).toBeNull();
  });

  // The launch above succeeds without calling CreateWindow or SetDevicePixelRatio, so their
  // absence shows up while binding and not at a first use later on.
  it.each(['LogDebug', 'CreateWindow', 'SetDevicePixelRatio', 'VireonSetCurrentRuntime'])(
    'fails the launch naming a missing %s',
    (missing) => {
      new RecordingHost({ omit: [missing] }).install();
      expect(() => initVireonByDefaultRoute(launch({}))).toThrow(new RegExp(`'${missing}'`));
      expect(VireonApplication.instance).toBeNull();
    },
  );
});
