/*
 * Runs image nodes from source to pixels and checks what they report back to the host. Each test
 * gets a fresh world with a host, a view, an HTTP server and in-memory package files; it creates a
 * node through the callback table, shows it, settles the view, then reads pixels and the list of
 * reports. That list holds load, size and error calls as text in the order they came, so exact
 * comparison also proves that nothing was reported twice. A test that needs another setup disposes
 * the world and leaves a new one for the cleanup hook.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installReferenceHost } from '../../../../src/host/index.ts';
import { startHeadless } from '../../../../src/testing/index.ts';
import { platformDispatcher } from '../../../../src/toolkit/foundation/index.ts';
import { debugReplaceImageCache, imageCache } from '../../../../src/toolkit/painting/index.ts';
import type { SemanticsData } from '../../../../src/toolkit/semantics/index.ts';
import { Column, MediaQuery, type Widget } from '../../../../src/toolkit/widgets/index.ts';
import { stopBackendOnHost } from '../../../integration/backendOnHost.ts';
import { animatedGif, halvesPng, solidPng } from '../../../support/imageFixtures.ts';
import { dataUrl, halvesSvg, type ImageWorld, startImageWorld } from './imageNodeFixture.ts';

const red = 0xffff0000;
const blue = 0xff0000ff;
const green = 0xff00ff00;
const white = 0xffffffff;

let world: ImageWorld;
beforeEach(async () => {
  world = await startImageWorld();
});
afterEach(async () => {
  await world.dispose();
});

const picture = halvesPng(20, 10, red, blue);
/**
 * Registers the body with the test server and hands back its address, so a table row can prepare
 * its source and name it in one expression.
 */
const served = (w: ImageWorld, path: string, body: Uint8Array | string) => {
  w.server.serve(path, { body });
  return w.server.url(path);
};
/**
 * Package sources are named by bare path; the bytes must be in the map before the node asks the
 * host for them.
 */
const packaged = (w: ImageWorld, path: string, bytes: Uint8Array) => {
  w.packageFiles.set(path, bytes);
  return path;
};
/**
 * The host passes fits as indexes into a list; the fixture's default of 0 is 'fill'.
 */
const contain = 1;

describe('image nodes', () => {
  // Raster pictures in a 40 × 40 box (contain); SVG views take a width only and size themselves.
  const boxed = { width: 40, height: 40, fit: contain };
  // The 20 × 10 picture doubles to 40 × 20 and is centred in the box, covering y 10 to 30. The
  // points at y 5 and y 35 therefore fall in the empty bands.
  const rasterChecks: [number, number, number][] = [
    [5, 20, red],
    [35, 20, blue],
    [20, 5, white],
    [20, 35, white],
  ];
  // A width of 40 gives the SVG a height of 20 with no box around it, so it starts at y 0 and the
  // points just below and to the right are background.
  const svgChecks: [number, number, number][] = [
    [5, 10, red],
    [35, 10, blue],
    [20, 25, white],
    [45, 10, white],
  ];
  const svgText = new TextEncoder().encode(halvesSvg);
  // The byte size is width × height × 4. A raster counts its own pixels, 20 × 10 × 4 = 800, while
  // an SVG counts the size it is shown at, 40 × 20 × 4 = 3200; both report 20x10 as their loaded
  // size.
  it.each<[string, (w: ImageWorld) => string, object, [number, number, number][], string]>([
    ['a data URL', () => dataUrl('image/png', picture), boxed, rasterChecks, 'size 7 800'],
    ['a network url', (w) => served(w, '/p.png', picture), boxed, rasterChecks, 'size 7 800'],
    ['a package file', (w) => packaged(w, 'img/p.png', picture), boxed, rasterChecks, 'size 7 800'],
    ['a data URL of an SVG', () => dataUrl('image/svg+xml', halvesSvg), { width: 40 }, svgChecks, 'size 7 3200'],
    ['a package SVG', (w) => packaged(w, 'icons/p.svg', svgText), { width: 40 }, svgChecks, 'size 7 3200'],
    ['a network SVG', (w) => served(w, '/i.svg', halvesSvg), { width: 40 }, svgChecks, 'size 7 3200'],
  ])('shows %s fitted into its box and reports its size once', async (_, source, options, checks, size) => {
    world.show(world.newImage(source(world), options));
    await world.view.settle();
    expect(checks.map(([x, y]) => world.view.pixel(x, y))).toEqual(checks.map(([, , c]) => c));
    expect(world.reports).toEqual(['load 7 20x10', size]);
  });

  it('sizes an SVG view by its height when both are given', async () => {
    // The default world is 120 wide, too narrow for a picture that will be 200 wide, so a wider
    // one replaces it.
    await world.dispose();
    world = await startImageWorld({ width: 240, height: 120 });
    const wide =
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="12"><rect width="24" height="12" fill="#ff0000"/></svg>';
    world.show(world.newImage(dataUrl('image/svg+xml', wide), { width: 50, height: 100, fit: contain }));
    await world.view.settle();
    const p = (x: number, y: number) => world.view.pixel(x, y);
    // A height of 100 on a 24 × 12 drawing gives a width of 200, and the given width of 50 has no
    // effect. The points sit just inside and just outside the corner at (200, 100).
    expect([p(1, 1), p(199, 99), p(201, 50), p(100, 101)]).toEqual([red, red, white, white]);
  });

  // The three failures happen at different stages: the server's answer, the host's answer without
  // bytes, and decoding of a file cut off after 40 bytes. The node reports them alike, and only
  // the log message tells them apart.
  it.each<[string, (w: ImageWorld) => string, RegExp]>([
    ['a 404', (w) => w.server.url('/missing.png'), /HTTP 404 Not Found/],
    ['a package file the host has no bytes for', () => 'img/none.png', /bytes is null/],
    ['broken bytes', () => dataUrl('image/png', picture.subarray(0, 40)), /Cannot decode/],
  ])('reports %s as an error, logs it and shows nothing', async (_, source, why) => {
    const src = source(world);
    world.show(world.newImage(src, { width: 40, height: 40 }));
    await world.view.settle();
    // A single error and neither a load nor a size: a failed source must not look partly loaded.
    expect(world.reports).toEqual(['error 7']);
    const line = world.host.log.lines.find((e) => e.tag === '[Vireon.Critical]');
    expect(line?.level).toBe('error');
    expect(line?.message).toContain(`load image fail src(${src}) `);
    expect(line?.message).toMatch(why);
    expect(world.view.pixel(20, 20)).toBe(white);
  });

  it('loads a url once, and still shows it from the HTTP cache with the server gone', async () => {
    world.server.serve('/p.png', { body: picture });
    const url = world.server.url('/p.png');
    world.show(world.newImage(url, { width: 40, height: 40, fit: contain }));
    await world.view.settle();
    // Another host pointer makes this a separate node in the reports; the server's hit count below
    // shows that it caused no second request.
    world.show(world.newImage(url, { width: 40, height: 40, fit: contain, hostPointer: 8 }));
    await world.view.settle();
    expect(world.server.hits.get('/p.png')).toBe(1);
    // From here on a request to the server cannot succeed, so the third node can only be filled
    // from what was kept on disk.
    await world.server.close();
    debugReplaceImageCache(); // decoded images gone: only the file cache has it
    world.show(world.newImage(url, { width: 40, height: 40, fit: contain, hostPointer: 9 }));
    await world.view.settle();
    expect(world.view.pixel(5, 20)).toBe(red);
    // Each node reports its own load, wherever the bytes came from.
    expect(world.reports.filter((r) => r.startsWith('load'))).toEqual(['load 7 20x10', 'load 8 20x10', 'load 9 20x10']);
  });

  it('inverts its colours while the accessibility settings ask for it, and stops when they no longer do', async () => {
    world.show(MediaQuery.fromWindow({ child: world.newImage(dataUrl('image/png', picture), boxed) as Widget }));
    await world.view.settle();
    const halves = () => [world.view.pixel(5, 20), world.view.pixel(35, 20)];
    expect(halves()).toEqual([red, blue]);
    world.view.setMetrics({ invertColors: true });
    world.view.pump();
    // Inverting flips the colour channels and keeps alpha: red ff0000 becomes 00ffff and blue
    // 0000ff becomes ffff00.
    expect(halves()).toEqual([0xff00ffff, 0xffffff00]);
    world.view.setMetrics({ invertColors: false });
    world.view.pump();
    expect(halves()).toEqual([red, blue]);
  });

  it('never shows the old picture once a new source is requested, and reports the new one', async () => {
    world.packageFiles.set('a.png', solidPng(4, 4, red));
    world.packageFiles.set('b.png', solidPng(4, 4, green));
    // The host withholds the answer for this path until release, which leaves the node waiting
    // long enough to look at it.
    world.held.add('b.png');
    const image = world.newImage('a.png', { width: 40, height: 40 });
    world.show(image);
    await world.view.settle();
    expect(world.view.pixel(20, 20)).toBe(red);
    world.host.call('ImageUpdateURL', image, 'b.png');
    await world.view.settle();
    // Background, not red: the old picture goes as soon as the source changes, not when the new
    // one arrives.
    expect(world.view.pixel(20, 20)).toBe(white);
    world.release('b.png');
    await world.view.settle();
    expect(world.view.pixel(20, 20)).toBe(green);
    expect(world.reports).toEqual(['load 7 4x4', 'size 7 64', 'load 7 4x4', 'size 7 64']);
  });

  it('reports nothing again for the same network source, and again for the same data URL', async () => {
    world.server.serve('/p.png', { body: picture });
    const url = world.server.url('/p.png');
    const data = dataUrl('image/png', solidPng(2, 2, red));
    const network = world.newImage(url, { width: 10, height: 10 });
    const inline = world.newImage(data, { width: 10, height: 10, hostPointer: 8 });
    // The nodes take turns on screen, so each is removed and shown again before its source is set
    // to the value it already has.
    world.show(network);
    await world.view.settle();
    world.show(inline);
    await world.view.settle();
    world.show(network);
    await world.view.settle();
    world.host.call('ImageUpdateURL', network, url);
    await world.view.settle();
    world.show(inline);
    await world.view.settle();
    world.host.call('ImageUpdateURL', inline, data);
    await world.view.settle();
    // Showing the network node again and updating it to the same address add nothing. For the data
    // URL, the second showing and the update together add exactly one more pair, with a size of 2
    // × 2 × 4 = 16.
    expect(world.reports).toEqual(['load 7 20x10', 'size 7 800', 'load 8 2x2', 'size 8 16', 'load 8 2x2', 'size 8 16']);
  });

  it('fades a network picture in and reports the picture, never the placeholder', async () => {
    world.server.serve('/p.png', { body: solidPng(6, 3, red) });
    world.show(world.newImage(world.server.url('/p.png'), { width: 40, height: 40, fadeIn: true, fadeMs: 200 }));
    await world.view.settle();
    // One pair of reports, with the picture's own 6 × 3 × 4 = 72 bytes; a placeholder that
    // reported would show up as an extra entry.
    expect(world.reports).toEqual(['load 7 6x3', 'size 7 72']);
    expect(world.view.pixel(20, 20)).toBe(red);
  });

  it('reports an animated picture once and puts it in a repaint boundary from its second frame', async () => {
    const gif = animatedGif(4, 4, [red, green], 100);
    world.show(world.newImage(dataUrl('image/gif', gif), { width: 20, height: 20 }));
    // An animation may never come to rest, so settling gets no virtual time and its rejection is
    // ignored; the test then steps the clock by hand.
    await world.view.settle({ maxVirtualMs: 0 }).catch(() => {});
    world.view.pump(0);
    // Splitting gives one piece more than there are matches. That does not matter here, because
    // only the difference between two counts is used.
    const boundaries = () => world.view.dump('render').split('RenderRepaintBoundary').length;
    const before = boundaries();
    // The first frame lasts 100 ms; the short pumps after it leave room for the next frame to be
    // decoded and painted.
    world.view.pump(100);
    world.view.pump(16);
    world.view.pump(16);
    expect(world.view.pixel(10, 10)).toBe(green);
    expect(boundaries()).toBe(before + 1);
    world.view.pump(100);
    world.view.pump(16);
    expect(world.view.pixel(10, 10)).toBe(red);
    // The third step loops back to the red frame and must keep the one boundary, not add another.
    expect(boundaries()).toBe(before + 1);
    expect(world.reports).toEqual(['load 7 4x4', 'size 7 64']);
  });

  it('is an image, with an empty label, to assistive technology, raster or SVG', async () => {
    // Switched on before the images are shown, so their nodes are part of the tree when it is
    // read.
    world.view.setSemantics(true);
    world.show(
      new Column({
        children: [
          world.newImage(dataUrl('image/png', picture), { width: 40, height: 20 }) as Widget,
          world.newImage(dataUrl('image/svg+xml', halvesSvg), { width: 40, hostPointer: 8 }) as Widget,
        ],
      }),
    );
    await world.view.settle();
    const images: { label: string; rect: { width: number; height: number } }[] = [];
    // Images can sit at any depth, so the search goes through the children of every node,
    // including those of an image.
    const walk = (nodes: readonly SemanticsData[]) => {
      for (const node of nodes) {
        if (node.role === 'img') images.push({ label: node.label, rect: node.rect });
        walk(node.children);
      }
    };
    walk(world.view.semantics());
    // Both come out 40 × 20: the raster from its given box, the SVG from its width and its own 2:1
    // shape.
    expect(images.map((i) => [i.label, i.rect.width, i.rect.height])).toEqual([
      ['', 40, 20],
      ['', 40, 20],
    ]);
  });

  it('refuses a fit index outside the list and keeps the fit', async () => {
    const image = world.newImage('a.png');
    world.host.call('ImageUpdateFit', image, 7);
    // The error surfaces in the list of uncaught errors instead of being thrown at the host's
    // call, and the node keeps the fit it was created with.
    expect(String(world.uncaught[0]?.error)).toMatch(/RangeError: 7 is not an index of the image fit list/);
    expect((image as { fit: string }).fit).toBe('fill');
  });
});

describe('PreloadImages', () => {
  it('decodes a data URL into the image cache for the current page and gives package paths only the transparent pixel', async () => {
    // This test installs a host of its own, so the one from the setup hook has to be taken down
    // first.
    await world.dispose();
    const host = installReferenceHost({ runTask: (task) => void platformDispatcher().clock.postTask(task) });
    const view = await startHeadless({ launch: host.launchParameters(), width: 100, height: 100 });
    try {
      await view.settle();
      // Emptied after start-up, so the byte count below holds nothing but the preloaded images.
      debugReplaceImageCache();
      host.call('PreloadImages', [dataUrl('image/png', solidPng(5, 5, red)), 'a.png']);
      await view.settle();
      // The 5 × 5 picture takes 100 bytes and the single transparent pixel 4, so 104 in total. A
      // package path that was really loaded would also have appeared as a LoadResourceAsync call.
      expect(imageCache().currentSizeBytes).toBe(5 * 5 * 4 + 4);
      expect(host.documentCalls.filter((c) => c.symbol === 'LoadResourceAsync')).toEqual([]);
    } finally {
      view.dispose();
      stopBackendOnHost();
      // The cleanup hook disposes whatever world is current, so a live one is put back even when
      // the test fails.
      world = await startImageWorld();
    }
  });
});
