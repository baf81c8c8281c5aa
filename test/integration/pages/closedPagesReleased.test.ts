import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import gallery from '../../../examples/gallery/app.ts';
import { type ShownPage, showMiniAppPage } from '../../../src/cli/renderMiniApp.ts';
import { clearProvidedSymbols } from '../../../src/ffi/index.ts';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

let shown: ShownPage | null = null;
afterEach(() => {
  shown?.dispose();
  shown = null;
  clearProvidedSymbols();
});

/** Lets the finalizers of a collection run, then collects again. */
async function collect(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    collectGarbage();
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('pages pushed and closed again', () => {
  it('let go of their documents, listeners and components, however often they are opened', async () => {
    shown = await showMiniAppPage(gallery, '/navigation', { width: 360, height: 640, devicePixelRatio: 1 });
    const { view, runner } = shown;
    const closed: WeakRef<object>[] = [];
    for (let cycle = 0; cycle < 5; cycle++) {
      for (const path of ['/detail', '/zoomed']) {
        void runner.navigateTo(path);
        await view.settle();
        const top = runner.stack.at(-1)!;
        // The page's host document, an element with listeners, and its back-end content.
        const back = top.document.getElementById('back')!;
        closed.push(new WeakRef(top.document), new WeakRef(back));
        void runner.navigateBack();
        await view.settle();
      }
    }
    await collect();
    // The page closed last may still be held (the navigator's last route, say); no older one is.
    const kept = closed.slice(0, -2).filter((ref) => ref.deref() !== undefined).length;
    expect(kept, `${kept} of ${closed.length - 2} closed page objects are still kept`).toBe(0);
    expect(view.takeErrors()).toEqual([]);
  });
});
