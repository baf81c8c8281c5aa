/*
 * Starts headless views and checks what a test can rely on: the installed globals, channel
 * messages, pixel reads, settling and disposal. Each test awaits `startHeadless` and then works
 * through `view.window`, whose clock, surface and message handlers stand in for a real platform.
 * The current view is shared state, because starting a second view disposes the first. The hook
 * below therefore disposes whatever view a test leaves behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addHeadlessStartHook, currentHeadlessView, startHeadless } from '../../src/testing/index.ts';
import { canvasKit, fontRegistry, platformDispatcher } from '../../src/toolkit/foundation/index.ts';
import { MethodChannel, StandardMethodCodec } from '../../src/toolkit/services/index.ts';

// A test may have disposed its own view already. That does no harm, since a second `dispose`
// returns an empty list.
afterEach(() => currentHeadlessView()?.dispose());

describe('startHeadless', () => {
  it('installs CanvasKit, the bundled fonts and the window, with the launch as the default route', async () => {
    // A launch text that is not JSON starts no back end, so no host is needed here.
    const view = await startHeadless({ width: 200, height: 100, launch: 'home page', platform: 'ios' });
    expect(platformDispatcher()).toBe(view.window);
    expect(view.window.defaultRouteName).toBe('home page');
    expect(view.window.targetPlatform).toBe('ios');
    expect(view.window.locales).toEqual(['en-US']);
    expect(typeof canvasKit().MakeRasterDirectSurface).toBe('function');
    expect(fontRegistry().families).toEqual(['DejaVu Sans', 'Noto Sans SC']);
    expect(fontRegistry().defaultFamilies).toEqual(['DejaVu Sans', 'Noto Sans SC']);
  });

  it('connects channels made without a messenger to the window, whose app side answers', async () => {
    // Made before the window exists, so the channel has to find its messenger when a method is
    // invoked, not when it is constructed.
    const channel = new MethodChannel('vireon/clipboard');
    const view = await startHeadless();
    const codec = StandardMethodCodec.instance;
    view.window.setAppMessageHandler('vireon/clipboard', (bytes) =>
      codec.encodeSuccessEnvelope(`pasted by ${codec.decodeMethodCall(bytes).method}`),
    );
    await expect(channel.invokeMethod('paste')).resolves.toBe('pasted by paste');
  });

  it('reads a pixel at a logical position with device pixel ratio 2', async () => {
    const view = await startHeadless({ width: 50, height: 40, devicePixelRatio: 2 });
    const ck = canvasKit();
    const paint = new ck.Paint();
    paint.setColor(ck.Color(0, 128, 0, 1));
    // Physical rectangle (20, 30)–(22, 32) is logical (10, 15)–(11, 16).
    view.window.surface.present((canvas) => canvas.drawRect(ck.LTRBRect(20, 30, 22, 32), paint));
    // CanvasKit objects live in WebAssembly memory that the garbage collector does not free, so
    // the paint is deleted by hand once it has been drawn.
    paint.delete();
    expect(view.pixel(10, 15)).toBe(0xff008000);
    // 10.9 × 2 = 21.8 and 15.9 × 2 = 31.8 land in physical pixel (21, 31), the last one inside the
    // rectangle.
    expect(view.pixel(10.9, 15.9)).toBe(0xff008000);
    // 9.9 × 2 = 19.8 lands in column 19, just left of the rectangle; below, 11 × 2 = 22 is its
    // exclusive right edge.
    expect(view.pixel(9.9, 15)).toBe(0);
    expect(view.pixel(11, 15)).toBe(0);
    const png = view.png();
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect([...png.subarray(1, 4)].map((c) => String.fromCharCode(c)).join('')).toBe('PNG');
  });

  it('settles timers, tasks and frames, and names what still pends when it cannot', async () => {
    const view = await startHeadless();
    const { clock } = view.window;
    const log: string[] = [];
    // The clock counts microseconds, so dividing by 1000 logs milliseconds.
    view.window.onDrawFrame = () => log.push(`frame@${clock.now() / 1000}`);
    clock.setTimer(500, () => {
      log.push('timer');
      // Each step creates the next only when it runs: timer, then task, then frame. `settle` must
      // look for new work after every step to reach the frame.
      clock.postTask(() => view.window.scheduleFrame());
    });
    await view.settle();
    expect(log).toEqual(['timer', 'frame@500']);
    // A periodic timer never runs out, so `settle` has to give up and name it.
    clock.setPeriodicTimer(100, () => {});
    await expect(view.settle()).rejects.toThrow(/still pending: 1 periodic timer \(every 100 ms\)/);
  });

  it('waits in settle for tracked async work', async () => {
    const view = await startHeadless();
    // The promise executor runs synchronously and assigns this before its first use, which the
    // compiler cannot see; hence the `!`.
    let resolve!: () => void;
    const work = new Promise<void>((r) => {
      resolve = r;
    });
    view.window.trackAsyncWork(work, 'image');
    let settled = false;
    const settling = view.settle().then(() => {
      settled = true;
    });
    // Waits in real time, not on the window's clock. Without this pause the check for `false`
    // would pass even if `settle` ignored the tracked work.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    resolve();
    await settling;
    expect(settled).toBe(true);
  });

  it('disposes the previous view when a second one starts, and runs start hooks with cleanups', async () => {
    const log: string[] = [];
    const remove = addHeadlessStartHook((view) => {
      log.push(`start ${view.window.metrics.width}`);
      return () => log.push(`stop ${view.window.metrics.width}`);
    });
    try {
      const first = await startHeadless({ width: 100 });
      const second = await startHeadless({ width: 200 });
      expect(first.isDisposed).toBe(true);
      expect(first.window.surface.isDisposed).toBe(true);
      expect(() => first.pump()).toThrow(/disposed/);
      expect(platformDispatcher()).toBe(second.window);
      second.dispose();
      // `stop 100` comes before `start 200`: the old view is cleaned up before the hooks run for
      // the new one.
      expect(log).toEqual(['start 100', 'stop 100', 'start 200', 'stop 200']);
    } finally {
      // Hooks outlive a view, so one left in place would also run for views started by later
      // tests.
      remove();
    }
  });

  it('disposes without throwing when a cleanup fails, runs every other cleanup and returns the failure', async () => {
    const view = await startHeadless({ width: 100 });
    const ran: string[] = [];
    view.addDisposeCallback(() => ran.push('first added'));
    view.addDisposeCallback(() => {
      throw new Error('cleanup broke');
    });
    view.addDisposeCallback(() => ran.push('last added'));
    let errors: readonly unknown[] = [];
    expect(() => {
      errors = view.dispose();
    }).not.toThrow();
    // Cleanups run in reverse order of being added, and the one that throws in the middle does not
    // stop the earlier one.
    expect(ran).toEqual(['last added', 'first added']);
    expect(errors).toEqual([new Error('cleanup broke')]);
    expect(view.window.surface.isDisposed).toBe(true);
    expect(view.dispose()).toEqual([]);
  });
});
