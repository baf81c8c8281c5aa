/*
 * Runs the back end's startup against an in-process host and looks at what that host recorded.
 * Installing the host provides the symbols the back end looks up; the launch text then drives
 * startup, which registers the callback table and posts one task on the UI runner. Running that
 * task creates the window, and registered callbacks can be called by name. Startup state, the
 * dispatcher and the provided symbols outlive a single test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  callbackKey,
  callbackTable,
  debugResetStartup,
  hostFunctionTable,
  initVireonByDefaultRoute,
} from '../../src/backend/core/index.ts';
import { clearProvidedSymbols, LinearMemory } from '../../src/ffi/index.ts';
import type { ReferenceHost } from '../../src/host/index.ts';
import { installReferenceHost, referenceHostSymbols } from '../../src/host/index.ts';
import type { PlatformDispatcher, WindowMetrics } from '../../src/toolkit/foundation/index.ts';
import { installPlatformDispatcher } from '../../src/toolkit/foundation/index.ts';

beforeEach(() => {
  debugResetStartup();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  installPlatformDispatcher(null);
  debugResetStartup();
  clearProvidedSymbols();
});

/**
 * Takes a host that is already installed, because startup looks up the host's symbols while it
 * runs.
 */
function launched(host: ReferenceHost): ReferenceHost {
  initVireonByDefaultRoute(host.launchText({ windowWidth: 360, windowHeight: 640 }));
  return host;
}

describe('ReferenceHost', () => {
  it('exports every host symbol the back end looks up', () => {
    const host = installReferenceHost();
    expect([...referenceHostSymbols]).toEqual(hostFunctionTable.map((row) => row.name));
    // Key order does not matter here, so both sides are sorted; the comparison above does hold the
    // order of the table.
    expect(Object.keys(host.symbols).sort()).toEqual([...referenceHostSymbols].sort());
  });

  it('collects the registered table by key and posts RunApplication on the UI task runner', () => {
    const host = launched(installReferenceHost({ windowId: 5, runtimeHolderPtr: 0x4400 }));
    expect(host.registeredKeys).toEqual(callbackTable.map(callbackKey));
    expect(host.runtime.apiData?.version).toBe(1);
    expect(host.runtime.apiData?.memory).toBeInstanceOf(LinearMemory);
    expect([host.runtime.currentHolder, host.runtime.uiTaskRunnerHolder]).toEqual([0x4400, 0x4400]);
    expect(host.uiTaskRunner.pendingCount).toBe(1);
    // Startup has only queued the task: no window exists until runUITasks runs it.
    expect(host.windows.size).toBe(0);

    expect(host.runUITasks()).toBe(1);
    // RunApplication shares the runtime and creates window 5; without a toolkit window installed
    // the page application cannot run, so the window never becomes ready.
    expect(host.runtime.runtimePtr).not.toBe(0);
    expect(host.window).toMatchObject({ id: 5, ready: false });
    expect(host.log.withTag('Crash')[0]?.message).toContain('No platform window is installed');
  });

  it('calls a callback by registration name and rejects names that are not registered', () => {
    // Only the metrics are filled in, which is what the width and height callbacks read.
    installPlatformDispatcher({ metrics: { width: 412, height: 915 } as WindowMetrics } as PlatformDispatcher);
    const host = launched(installReferenceHost());
    expect(host.isRegistered('GetWindowWidth')).toBe(true);
    expect(host.call('GetWindowWidth')).toBe(412);
    expect(host.call('GetWindowHeight')).toBe(915);
    // The nulls fill the 21 argument positions of NewYGNode, so the call is not turned down for
    // its argument count.
    expect(host.call('NewYGNode', ...Array(21).fill(null))).toBeNull();
    expect(() => host.call('NoSuchCallback')).toThrow(/'NoSuchCallback'/);
  });

  it('hands tasks to the function the embedding gives', () => {
    const posted: (() => void)[] = [];
    const host = launched(installReferenceHost({ runTask: (task) => posted.push(task) }));
    // With runTask given, the task goes to that function and the host's own queue stays empty.
    expect([posted.length, host.uiTaskRunner.pendingCount]).toEqual([1, 0]);
    posted[0]!();
    expect(host.window).toBeDefined();
  });

  it('keeps printable log lines with level and tag', () => {
    const host = launched(installReferenceHost());
    expect(host.log.print().split('\n')).toEqual([
      'I/VireonApplication: initRuntimeHolderPtr _runtimeHolderPtr=4096',
      'I/VireonApplicationNative: launch createRuntime=true',
      'I/QeLoad: setupFFIFunctions needRegister=true',
      'I/initVireonByDefaultRoute: finish',
    ]);
    host.symbols.LogWarning('[Vireon.Critical]', 'page 3 missing');
    expect(String(host.log.lines.at(-1))).toBe('W/[Vireon.Critical]: page 3 missing');
  });

  it('tracks what the back end reports about the window and the platform', () => {
    const host = installReferenceHost();
    const { symbols } = host;
    const windowPtr = symbols.CreateEmptyWindow(0x20, 7, {}) as number;
    // Readiness is reported by window id 7, while host.windows is keyed by the pointer that
    // CreateEmptyWindow returned.
    symbols.NotifyWindowReady(0x20, 7);
    symbols.SetDevicePixelRatio(2.625);
    // After width and height come the insets in the order top, right, bottom, left.
    symbols.OnViewportChanged(windowPtr, 360, 500, 24, 0, 16, 0);
    symbols.UpdatePlatformBrightness(0x20, 2);
    symbols.DidChangeAppLifecycleState(0x20, 2);
    symbols.DidHaveMemoryPressure(0x20);
    symbols.UpdateAccessibility(0x20, true);
    // The first 1 is the page id; the last four numbers are kept as the values.
    symbols.ReportFrameTiming(0x20, 7, 1, 1, 2, 3, 4);
    expect(host.windows.get(windowPtr)).toMatchObject({ id: 7, ready: true });
    expect(host).toMatchObject({
      devicePixelRatio: 2.625,
      viewport: { width: 360, height: 500, top: 24, right: 0, bottom: 16, left: 0 },
      brightness: 'dark',
      lifecycleState: 'paused',
      memoryPressureCount: 1,
      accessibleNavigation: true,
    });
    expect(host.frameTimings).toEqual([{ windowId: 7, pageId: 1, values: [1, 2, 3, 4] }]);
  });

  it('refuses runtime API data it cannot use', () => {
    const host = installReferenceHost();
    // Each call breaks one condition, first the version and then the absent memory; the answer is
    // 1 and apiData stays null.
    expect(host.symbols.VireonInitRuntimeApi({ version: 2, memory: new LinearMemory() })).toBe(1);
    expect(host.symbols.VireonInitRuntimeApi({ version: 1 })).toBe(1);
    expect(host.runtime.apiData).toBeNull();
  });
});
