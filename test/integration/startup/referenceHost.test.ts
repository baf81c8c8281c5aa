/*
 * Boots the back end against the reference host in both launch modes and compares the host's own
 * records with the pixels shown. Without a runtime the window is ready as soon as startHeadless
 * returns; with one, the host queues RunApplication and the window appears after the view settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';
import { installReferenceHost } from '../../../src/host/index.ts';
import { currentHeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { platformDispatcher } from '../../../src/toolkit/foundation/index.ts';

afterEach(() => {
  currentHeadlessView()?.dispose();
  clearProvidedSymbols();
  vi.restoreAllMocks();
});

describe('the reference host and the back end', () => {
  it('boot to a white window at once when no runtime is created', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const host = installReferenceHost({ windowId: 5 });
    const view = await startHeadless({
      launch: host.launchParameters({ createRuntime: false }),
      width: 120,
      height: 80,
    });
    expect(host.window).toMatchObject({ id: 5, ready: true });
    expect(host.callbacks.size).toBe(0);
    // Ready does not mean drawn: the pixel is still fully transparent until the first pump.
    expect(view.pixel(60, 40)).toBe(0);
    view.pump();
    // The first pixel, the middle and the centre of the last pixel, so a fill that stops short of
    // an edge is noticed.
    for (const [x, y] of [
      [0, 0],
      [60, 40],
      [119.5, 79.5],
    ] as const) {
      expect(view.pixel(x, y)).toBe(0xffffffff);
    }
    expect(host.log.withTag('VireonApplication').map(String)).toEqual([
      'I/VireonApplication: initRuntimeHolderPtr _runtimeHolderPtr=4096',
      `I/VireonApplication: notifyWindowReady runtimePtr=${host.runtime.runtimePtr} windowId=5`,
    ]);
  });

  it('boot to a white window once the host runs RunApplication on its UI task runner', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Posting the tasks instead of running them at once is what leaves the window undefined until
    // settle below.
    const host = installReferenceHost({ runTask: (task) => void platformDispatcher().clock.postTask(task) });
    const view = await startHeadless({ launch: host.launchParameters(), devicePixelRatio: 2 });
    expect(host.callbacks.size).toBe(208);
    expect(host.window).toBeUndefined();
    await view.settle();
    expect(host.window?.ready).toBe(true);
    expect(view.pixel(180, 320)).toBe(0xffffffff);
    expect(host.call('GetWindowWidth')).toBe(360);
    view.setMetrics({ viewInsets: { left: 0, top: 0, right: 0, bottom: 200 } });
    expect(host.devicePixelRatio).toBe(2);
    // With no size given the view is 360 by 640, and the 200 of keyboard leave 440. The values are
    // logical, not multiplied by the ratio of 2.
    expect(host.viewport).toEqual({ width: 360, height: 440, top: 0, right: 0, bottom: 0, left: 0 });
  });
});
