/*
 * Exercises the image cache together with real decoding: providers are resolved on a headless
 * view, and the tests read load counts, cache status and decoded pixels. Each test gets its own
 * cache, installed as the one that providers resolve through. Still images go through `show`,
 * which listens until the view settles and hands back a `stop` to call. The animated case instead
 * steps the view's clock by hand, so that frame timing is exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentHeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import { canvasKit, debugLiveCanvasKitObjects } from '../../../../src/toolkit/foundation/index.ts';
import {
  debugReplaceImageCache,
  ImageCache,
  ImageCodec,
  ImageConfiguration,
  type ImageInfo,
  type ImageStreamCompleter,
  MemoryImage,
} from '../../../../src/toolkit/painting/index.ts';
import { animatedGif, solidPng } from '../../../support/imageFixtures.ts';

/** A memory image that counts its loads. */
class CountingImage extends MemoryImage {
  loads = 0;
  /**
   * The cache calls this only when it cannot answer for the key, so `loads` counts misses, not
   * requests.
   */
  override loadImage(key: string): ImageStreamCompleter {
    this.loads++;
    return super.loadImage(key);
  }
}

/**
 * Lets already queued promise callbacks run before going on, without pumping the view's clock.
 */
const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

let cache: ImageCache;
beforeEach(async () => {
  await startHeadless({ width: 20, height: 20 });
  cache = new ImageCache();
  // Resolving a provider consults the installed cache, so this must come before any `resolve` for
  // the test's counts to mean anything.
  debugReplaceImageCache(cache);
});
afterEach(() => {
  cache.clear();
  debugReplaceImageCache();
  currentHeadlessView()?.dispose();
});

/** Resolves `provider`, listens until the first frame and returns the frame and a way to stop listening. */
async function show(provider: MemoryImage) {
  const stream = provider.resolve(ImageConfiguration.empty);
  const frames: ImageInfo[] = [];
  const listener = { onImage: (info: ImageInfo) => frames.push(info) };
  stream.addListener(listener);
  await currentHeadlessView()!.settle();
  return {
    frames,
    completer: stream.completer!,
    // Until this runs the listener keeps the image live, and the received frames stay undisposed,
    // since the listener owns each info it is given.
    stop: () => {
      stream.removeListener(listener);
      for (const f of frames) f.dispose();
    },
  };
}

describe('ImageCache', () => {
  it('decodes a key once, keeps finished images within the byte budget and evicts the least recently used', async () => {
    cache.maximumSizeBytes = 2 * 10 * 10 * 4; // two 10 × 10 images
    const images = [0xffff0000, 0xff00ff00, 0xff0000ff].map((c) => new CountingImage(solidPng(10, 10, c)));
    for (const image of images) (await show(image)).stop();
    expect(cache.currentSize).toBe(2);
    expect(cache.currentSizeBytes).toBe(800);
    expect(cache.statusForKey(images[0]!.obtainKey(ImageConfiguration.empty)).keepAlive).toBe(false);
    // The two kept ones come back without a load; the evicted one loads again.
    for (const image of images) (await show(image)).stop();
    // Round one leaves images 1 and 2 cached. In round two, loading 0 evicts 1, loading 1 evicts
    // 2, and loading 2 evicts 0, so each is decoded a second time.
    expect(images.map((i) => i.loads)).toEqual([2, 2, 2]);
    // A second provider of the same bytes shares the decode.
    const twin = new CountingImage(images[2]!.bytes);
    (await show(twin)).stop();
    expect(twin.loads).toBe(0);
  });

  it('never evicts a live image: it stays shared while shown and is freed when its last listener goes', async () => {
    cache.maximumSizeBytes = 10 * 10 * 4;
    const shown = new CountingImage(solidPng(10, 10, 0xffff0000));
    const live = await show(shown);
    // Taken while `shown` is still held and before the second image exists, so the final count can
    // only be lower if the pixels of `shown` were freed.
    const imagesBefore = debugLiveCanvasKitObjects('image');
    (await show(new CountingImage(solidPng(10, 10, 0xff00ff00)))).stop(); // pushes `shown` out of the cache
    expect(cache.statusForKey(shown.obtainKey(ImageConfiguration.empty))).toEqual({
      pending: false,
      keepAlive: false,
      live: true,
    });
    const again = await show(shown);
    expect(shown.loads).toBe(1);
    expect(again.completer).toBe(live.completer);
    expect(again.frames[0]!.isCloneOf(live.frames[0]!)).toBe(true);
    again.stop();
    live.stop();
    cache.clear();
    expect(debugLiveCanvasKitObjects('image')).toBeLessThan(imagesBefore);
    expect(cache.liveImageCount).toBe(0);
  });

  it('reports a decode error to listeners and keeps nothing', async () => {
    // Thirty bytes keep the PNG signature but end inside the header chunk, so there is no pixel
    // data to decode.
    const broken = new MemoryImage(solidPng(4, 4, 0xff000000).subarray(0, 30));
    const stream = broken.resolve(ImageConfiguration.empty);
    const errors: unknown[] = [];
    stream.addListener({ onImage: (i) => i.dispose(), onError: (e) => errors.push(e) });
    await currentHeadlessView()!.settle();
    expect(String(errors[0])).toMatch(/ImageDecodeError: Cannot decode MemoryImage: 30 bytes are not/);
    expect(cache.currentSize).toBe(0);
  });
});

describe('animated images', () => {
  it('shows each frame after the previous one’s duration on the platform clock and pauses without listeners', async () => {
    const view = currentHeadlessView()!;
    const ck = canvasKit();
    const gif = new MemoryImage(animatedGif(2, 2, [0xffff0000, 0xff00ff00, 0xff0000ff], 100));
    const stream = gif.resolve(ImageConfiguration.empty);
    const colors: number[] = [];
    const listener = {
      onImage: (info: ImageInfo) => {
        const px = info.image.image.readPixels(0, 0, {
          width: 2,
          height: 2,
          colorType: ck.ColorType.RGBA_8888,
          alphaType: ck.AlphaType.Premul,
          colorSpace: ck.ColorSpace.SRGB,
        }) as Uint8Array;
        // One pixel is enough because every frame is a solid colour. Alpha is left out, which also
        // keeps the shifted value positive.
        colors.push((px[0]! << 16) | (px[1]! << 8) | px[2]!);
        info.dispose();
      },
    };
    stream.addListener(listener);
    await flushPromises();
    expect(colors).toEqual([0xff0000]);
    view.pump(100);
    view.pump(100);
    expect(colors).toEqual([0xff0000, 0x00ff00, 0x0000ff]);
    view.pump(100);
    expect(colors.at(-1)).toBe(0xff0000); // loops forever
    // The handle keeps the completer alive once the listener is gone, so the unchanged count shows
    // a pause and not disposal. At 100 ms per frame, the 1000 ms pump would otherwise have
    // delivered more frames.
    const handle = stream.completer!.keepAlive();
    stream.removeListener(listener);
    view.pump(1000);
    expect(colors).toHaveLength(4);
    handle.dispose();
  });

  it('decodes a still image to one premultiplied frame', async () => {
    // The colour is half transparent, so premultiplied alpha matters here; an opaque image would
    // have the same pixel values either way.
    const codec = ImageCodec.decode(solidPng(3, 2, 0x80ff0000));
    const frame = codec.nextFrame();
    const info = frame.image.image.getImageInfo();
    expect([codec.frameCount, frame.image.width, frame.image.height, frame.durationMs]).toEqual([1, 3, 2, 0]);
    expect(info.alphaType.value).toBe(canvasKit().AlphaType.Premul.value);
    frame.image.dispose();
    codec.dispose();
  });
});
