/*
 * Exercises HeadlessWindow with a real CanvasKit: frame timing on the virtual clock, the pixels of
 * its surface, and the delivery of metrics, pointer, scroll and key events. Tests install on…
 * handlers that write to a log, drive the window by pump, clock.advance or the inject and set
 * methods, and compare the log. No real time passes. Each test disposes its window, which the
 * Surface counts in the resize test depend on.
 */
import type { CanvasKit } from 'canvaskit-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { HeadlessWindow } from '../../../src/embedding/headless/HeadlessWindow.ts';
import { loadCanvasKit } from '../../../src/embedding/headless/loadCanvasKit.ts';
import { debugLiveCanvasKitObjects, type PointerData } from '../../../src/toolkit/foundation/index.ts';

let ck: CanvasKit;
beforeAll(async () => {
  ck = await loadCanvasKit();
});

/**
 * Installs frame handlers that log into the returned array. The microtask is queued from inside
 * onBeginFrame, so the place of 'micro' in the log shows whether microtasks are drained before
 * onDrawFrame.
 */
function frameLog(window: HeadlessWindow) {
  const log: string[] = [];
  window.onBeginFrame = (t) => {
    log.push(`begin@${t}`);
    window.clock.scheduleMicrotask(() => log.push('micro'));
  };
  window.onDrawFrame = () => log.push('draw');
  return log;
}

describe('HeadlessWindow vsync', () => {
  it('runs a frame only when one was scheduled, with the vsync time of the virtual clock', () => {
    const window = new HeadlessWindow({ canvasKit: ck });
    const log = frameLog(window);
    // Nothing was scheduled, so this pump draws nothing but still moves the clock to 100 ms. The
    // timer below is therefore due at 105 ms, or 105,000 µs.
    window.pump(100);
    expect(log).toEqual([]);
    window.clock.setTimer(5, () => window.scheduleFrame());
    window.clock.advance(50);
    // Scheduled at 5 ms with no frame before: it runs at that time, begin, microtasks, draw.
    expect(log).toEqual(['begin@105000', 'micro', 'draw']);
    expect(window.hasScheduledFrame).toBe(false);
    window.dispose();
  });

  it('spaces frames of an animation by the vsync interval and pump() draws what is still pending', () => {
    const window = new HeadlessWindow({ canvasKit: ck });
    const stamps: number[] = [];
    let frames = 0;
    window.onBeginFrame = (t) => {
      stamps.push(t);
      // The first three frames each ask for another and the fourth doesn't, so the animation ends
      // by itself.
      if (++frames < 4) window.scheduleFrame();
    };
    window.scheduleFrame();
    // Frames fall at 0, 16,667 and 33,334 µs. The next would be due at 50,001, after the 40 ms
    // covered here, so it stays pending.
    window.clock.advance(40);
    expect(stamps).toEqual([0, 16_667, 33_334]);
    // pump doesn't wait for the vsync at 50,001: it ends at 45 ms and draws the pending frame
    // there.
    window.pump(5);
    expect(stamps).toEqual([0, 16_667, 33_334, 45_000]);
    window.pump(100);
    expect(stamps).toHaveLength(4);
    window.dispose();
  });

  it('runs timers before a frame due at the same time', () => {
    // Without an interval the frame is due at 0, the same time as the timer, so only the ordering
    // rule decides which runs first.
    const window = new HeadlessWindow({ canvasKit: ck, vsyncIntervalMs: 0 });
    const log = frameLog(window);
    window.clock.setTimer(0, () => log.push('timer'));
    window.scheduleFrame();
    window.pump(0);
    expect(log).toEqual(['timer', 'begin@0', 'micro', 'draw']);
    window.dispose();
  });
});

describe('HeadlessWindow surface', () => {
  it('is premultiplied RGBA of the physical size', () => {
    const window = new HeadlessWindow({ canvasKit: ck, width: 30, height: 20, devicePixelRatio: 2 });
    const info = window.surface.debugSurface.imageInfo();
    expect(info.alphaType).toBe(ck.AlphaType.Premul);
    expect(info.colorType).toBe(ck.ColorType.RGBA_8888);
    expect([info.width, info.height]).toEqual([60, 40]);
    window.dispose();
  });

  it('stores a translucent fill premultiplied and reads it back unpremultiplied', () => {
    const window = new HeadlessWindow({ canvasKit: ck, width: 4, height: 4 });
    const paint = new ck.Paint();
    paint.setColor(ck.Color(255, 0, 0, 0.5));
    // The drawing is finished when present returns, so the paint can be deleted right after.
    // CanvasKit objects live in WebAssembly memory and need an explicit delete.
    window.surface.present((canvas) => canvas.drawPaint(paint));
    paint.delete();
    // Reads the canvas directly and asks for premultiplied alpha, so that no conversion hides how
    // the pixel is stored. 255 × 0.5 is 127.5, hence the small tolerance below.
    const raw = window.surface.debugSurface.getCanvas().readPixels(0, 0, {
      width: 1,
      height: 1,
      colorType: ck.ColorType.RGBA_8888,
      alphaType: ck.AlphaType.Premul,
      colorSpace: ck.ColorSpace.SRGB,
    }) as Uint8Array;
    // Premultiplied storage keeps red at about half of 255.
    expect(raw[0]).toBeGreaterThanOrEqual(126);
    expect(raw[0]).toBeLessThanOrEqual(129);
    const pixel = window.surface.readPixel(1, 1);
    // readPixel packs a pixel as ARGB. The unsigned shift keeps an alpha of 128 or more from
    // turning negative.
    expect(pixel >>> 24).toBeGreaterThanOrEqual(127);
    expect(pixel >>> 24).toBeLessThanOrEqual(128);
    expect((pixel >>> 16) & 0xff).toBe(255);
    window.dispose();
  });

  it('clears each frame and recreates the surface with the new physical size on resize', () => {
    const window = new HeadlessWindow({ canvasKit: ck, width: 10, height: 10 });
    const paint = new ck.Paint();
    paint.setColor(ck.BLUE);
    window.surface.present((canvas) => canvas.drawRect(ck.XYWHRect(0, 0, 5, 5), paint));
    expect(window.surface.readPixel(2, 2)).toBe(0xff0000ff);
    // A frame that draws nothing must leave transparent pixels, not the blue of the frame before.
    window.surface.present(() => {});
    expect(window.surface.readPixel(2, 2)).toBe(0);
    const resized: string[] = [];
    // The handler reads the surface, not the metrics, so it also proves that the surface already
    // has its new size when onMetricsChanged runs.
    window.onMetricsChanged = () => resized.push(`${window.surface.physicalWidth}x${window.surface.physicalHeight}`);
    // The height isn't given and stays 10, so the new size is 25 × 3 = 75 by 10 × 3 = 30.
    window.setMetrics({ width: 25, devicePixelRatio: 3 });
    expect(resized).toEqual(['75x30']);
    expect(window.surface.debugSurface.imageInfo().width).toBe(75);
    // The count takes no window, so it covers surfaces of other windows too. A value of 1 means
    // that the resize deleted the old surface.
    expect(debugLiveCanvasKitObjects('Surface')).toBe(1);
    // This rectangle fills the bottom right corner of the 75 × 30 surface, and 74, 29 is its last
    // pixel. Both lie outside the old 10 × 10 area.
    window.surface.present((canvas) => canvas.drawRect(ck.XYWHRect(70, 25, 5, 5), paint));
    expect(window.surface.readPixel(74, 29)).toBe(0xff0000ff);
    paint.delete();
    window.dispose();
    expect(debugLiveCanvasKitObjects('Surface')).toBe(0);
  });
});

describe('HeadlessWindow metrics and events', () => {
  it('calls the specific handlers only for the settings that changed', () => {
    const window = new HeadlessWindow({ canvasKit: ck });
    const log: string[] = [];
    window.onMetricsChanged = () => log.push('metrics');
    window.onTextScaleFactorChanged = () => log.push('text');
    window.onPlatformBrightnessChanged = () => log.push('brightness');
    window.onAccessibilityFeaturesChanged = () => log.push('a11y');
    window.onLifecycleStateChanged = (state) => log.push(state);
    window.setMetrics({ padding: { left: 0, top: 24, right: 0, bottom: 0 } });
    // Equal values in a new padding object count as no change, so this call logs nothing.
    window.setMetrics({ padding: { left: 0, top: 24, right: 0, bottom: 0 } });
    window.setMetrics({ textScaleFactor: 1.5, platformBrightness: 'dark' });
    window.setMetrics({ accessibleNavigation: true });
    window.setLifecycle('paused');
    window.setLifecycle('paused');
    // onMetricsChanged comes first for each effective change, followed by the specific handlers.
    // The repeated 'paused' is logged once.
    expect(log).toEqual(['metrics', 'metrics', 'text', 'brightness', 'metrics', 'a11y', 'paused']);
    expect(window.metrics.padding.top).toBe(24);
    expect(() => window.setMetrics({ width: 0 })).toThrow(RangeError);
    window.dispose();
  });

  it('turns logical pointer input into physical packets with deltas, buttons and add/remove', () => {
    const window = new HeadlessWindow({ canvasKit: ck, devicePixelRatio: 2 });
    const packets: (readonly PointerData[])[] = [];
    window.onPointerDataPacket = (packet) => packets.push(packet);
    // At ratio 2 the point 10, 20 becomes 20, 40. A touch not seen before is announced by an 'add'
    // in the same packet as its 'down'.
    window.injectPointer({ type: 'down', x: 10, y: 20 });
    window.clock.advance(8);
    // From 20, 40 to 30, 36 the physical delta is 10, -4, and the 8 ms on the clock give a time
    // stamp of 8000 µs.
    window.injectPointer({ type: 'move', x: 15, y: 18 });
    window.injectPointer({ type: 'up', x: 15, y: 18 });
    const summary = packets.map((packet) =>
      packet.map((d) => [
        d.change,
        d.kind,
        d.device,
        d.physicalX,
        d.physicalY,
        d.physicalDeltaX,
        d.physicalDeltaY,
        d.buttons,
        d.timeStamp,
      ]),
    );
    expect(summary).toEqual([
      [
        ['add', 'touch', 1, 20, 40, 0, 0, 0, 0],
        ['down', 'touch', 1, 20, 40, 0, 0, 1, 0],
      ],
      [['move', 'touch', 1, 30, 36, 10, -4, 1, 8000]],
      [
        ['up', 'touch', 1, 30, 36, 0, 0, 0, 8000],
        ['remove', 'touch', 1, 30, 36, 0, 0, 0, 8000],
      ],
    ]);
    // The 'up' also removed the touch, and unlike a mouse a touch can't move without being
    // pressed.
    expect(() => window.injectPointer({ type: 'move', x: 1, y: 1 })).toThrow(/needs the pointer to be down/);
    window.dispose();
  });

  it('makes an unpressed mouse move a hover and keeps the mouse added', () => {
    const window = new HeadlessWindow({ canvasKit: ck });
    const changes: string[] = [];
    window.onPointerDataPacket = (packet) => changes.push(packet.map((d) => `${d.change}:${d.buttons}`).join(','));
    // The first mouse event adds the device, and with no button down the move is reported as a
    // hover.
    window.injectPointer({ type: 'move', x: 1, y: 1, device: 'mouse' });
    window.injectPointer({ type: 'down', x: 1, y: 1, device: 'mouse', buttons: 2 });
    // No buttons are passed here; the window remembers the 2 from the 'down' until the 'up'.
    window.injectPointer({ type: 'move', x: 2, y: 1, device: 'mouse' });
    window.injectPointer({ type: 'up', x: 2, y: 1, device: 'mouse' });
    // The scroll arrives as a hover, without a new 'add', because the mouse stayed known after its
    // 'up'.
    window.injectScroll({ x: 2, y: 1, dx: 0, dy: 30 });
    expect(changes).toEqual(['add:0,hover:0', 'down:2', 'move:2', 'up:0', 'hover:0']);
    window.dispose();
  });

  it('refuses a scroll with a non-finite number or on a pointer that is a touch', () => {
    const window = new HeadlessWindow({ canvasKit: ck });
    const packets: (readonly PointerData[])[] = [];
    window.onPointerDataPacket = (packet) => packets.push(packet);
    for (const input of [
      { x: Number.NaN, y: 1, dx: 0, dy: 1 },
      { x: 1, y: 1, dx: Number.POSITIVE_INFINITY, dy: 1 },
      { x: 1, y: 1, dx: 0, dy: Number.NaN },
    ]) {
      expect(() => window.injectScroll(input)).toThrow(RangeError);
    }
    // Without a device the pointer is a touch, so pointer 3 can't send a scroll afterwards.
    window.injectPointer({ type: 'down', x: 1, y: 1, pointer: 3 });
    expect(() => window.injectScroll({ x: 1, y: 1, dx: 0, dy: 5, pointer: 3 })).toThrow(
      /is a touch and cannot send a mouse/,
    );
    // The one packet is that of the 'down': a refused input throws before anything is delivered.
    expect(packets).toHaveLength(1);
    window.dispose();
  });

  it('delivers key data stamped with the clock and reports whether it was handled', () => {
    const window = new HeadlessWindow({ canvasKit: ck });
    // With no onKeyData handler installed a key counts as not handled.
    expect(window.injectKey({ type: 'down', key: 'a' })).toBe(false);
    window.clock.advance(3);
    let seen = null as unknown;
    window.onKeyData = (data) => {
      seen = data;
      return true;
    };
    expect(window.injectKey({ type: 'down', key: 'Enter', code: 'Enter', shift: true })).toBe(true);
    expect(seen).toMatchObject({ key: 'Enter', timeStamp: 3000, shift: true, control: false });
    window.dispose();
  });

  it('drains microtasks queued while an event is handled before the injection returns', () => {
    const window = new HeadlessWindow({ canvasKit: ck });
    const log: string[] = [];
    // Builds a handler that only queues a microtask. The test never advances the clock or pumps,
    // so a label can reach the log only if the injection itself drains the queue.
    const queue = (label: string) => () => window.clock.scheduleMicrotask(() => log.push(label));
    window.onPointerDataPacket = queue('pointer');
    // This handler has to return whether the key was handled, so it calls the queueing function
    // itself instead of being one.
    window.onKeyData = () => {
      queue('key')();
      return true;
    };
    window.onMetricsChanged = queue('metrics');
    window.onLifecycleStateChanged = queue('lifecycle');
    window.injectPointer({ type: 'down', x: 1, y: 1 });
    expect(log).toEqual(['pointer']);
    window.injectKey({ type: 'down', key: 'a' });
    window.setMetrics({ width: 200 });
    window.setLifecycle('paused');
    expect(log).toEqual(['pointer', 'key', 'metrics', 'lifecycle']);
    window.dispose();
  });

  it('runs one frame per pump for an animation when there is no vsync interval', () => {
    const window = new HeadlessWindow({ canvasKit: ck, vsyncIntervalMs: 0 });
    const stamps: number[] = [];
    // Each frame asks for the next, and no interval spaces them out, so pump has to end by itself.
    // Two pumps give three frames, and one more request is still pending when the window is
    // disposed.
    window.onBeginFrame = (timeStamp) => {
      stamps.push(timeStamp);
      window.scheduleFrame();
    };
    window.scheduleFrame();
    window.pump(16);
    window.pump(16);
    // The first frame runs when it was asked for; each later one at the end of a pump.
    expect(stamps).toEqual([0, 16_000, 32_000]);
    window.dispose();
  });
});
