import { afterEach, describe, expect, it } from 'vitest';
import type { HostDocument, PageModule, PageNode } from '../../../src/host/index.ts';
import { buildPageTree, HostPages, PageRegistry } from '../../../src/host/index.ts';
import { type PageWorld, startPageWorld } from '../../backend/widgets/pageStack/pageWorld.ts';

const white = 0xffffffff;
const blue = 0xff0000ff;
const red = 0xffff0000;
const green = 0xff00ff00;
const black = 0xff000000;

// A white page holding one card: a red box with a 4 px blue border and rounded corners, a black
// text inside it.
const cardPage: PageNode = {
  type: 'view',
  style: { width: '100%', height: '100%', backgroundColor: '#ffffff' },
  children: [
    {
      type: 'view',
      id: 'card',
      style: {
        position: 'absolute',
        left: 10,
        top: 10,
        width: 180,
        height: 100,
        backgroundColor: '#ff0000',
        border: '4px solid #0000ff',
        borderRadius: 20,
        padding: 10,
      },
      children: [{ type: 'text', id: 'label', text: 'WWWW', style: { fontSize: 40, color: '#000000' } }],
    },
  ],
};

let world: PageWorld;
afterEach(() => world?.dispose());

/** The rectangle of `id` in the window, from the host's layout. */
function rectOf(document: HostDocument, id: string) {
  let element = document.getElementById(id) ?? null;
  const { width, height } = element!.layout;
  let x = 0;
  let y = 0;
  for (; element !== null; element = element.parent) {
    x += element.layout.left;
    y += element.layout.top;
  }
  return { x, y, width, height };
}

describe('pages opened through the host navigation', () => {
  it('paint their text and decorations and hear tap listeners', async () => {
    world = await startPageWorld({ width: 200, height: 200 });
    let taps = 0;
    const module: PageModule = {
      build: (document) => {
        document.root = buildPageTree(document, cardPage);
      },
      attached: (document) => {
        const card = document.getElementById('card')!;
        world.host.events.addGestureListener(card, 'tap', () => {
          taps++;
          document.setStyle(card, { backgroundColor: '#00ff00' });
        });
      },
    };
    const pages = new HostPages(world.host, new PageRegistry().register('/home', module));
    void pages.navigateTo('/home');
    await world.view.settle();
    const { view } = world;

    // The border, the fill and the cut corner of the decoration.
    expect(view.pixel(12, 60)).toBe(blue);
    expect(view.pixel(30, 100)).toBe(red);
    expect(view.pixel(11, 11)).toBe(white);
    // The text: its glyphs put black pixels inside its box, and nothing black lies outside it.
    const label = rectOf(pages.top!.document, 'label');
    expect(label.width).toBeGreaterThan(60);
    const pixelsOf = (color: number, x0: number, y0: number, x1: number, y1: number) => {
      let count = 0;
      for (let y = Math.ceil(y0); y < y1; y++)
        for (let x = Math.ceil(x0); x < x1; x++) count += +(view.pixel(x, y) === color);
      return count;
    };
    expect(pixelsOf(black, label.x, label.y, label.x + label.width, label.y + label.height)).toBeGreaterThan(50);
    expect(pixelsOf(black, 0, 120, 200, 200)).toBe(0);

    view.pointer({ type: 'down', x: 170, y: 90 });
    view.pointer({ type: 'up', x: 170, y: 90 });
    await view.settle();
    expect(taps).toBe(1);
    expect(view.pixel(170, 90)).toBe(green);
    expect(view.takeErrors()).toEqual([]);
  });

  it('build every document with the content factory given, tab pages and the tab bar included', async () => {
    world = await startPageWorld({ width: 100, height: 100 });
    const built: string[] = [];
    const pages = new HostPages(
      world.host,
      new PageRegistry()
        .register('/tab', { ...cardPage, id: 'tab' }, { tab: true })
        .register('/pushed', { ...cardPage, id: 'pushed' }),
      {
        // No decorations and no text: each element shows its bare connector.
        content: (document) => {
          built.push(['bar', 'tab', 'pushed'].find((id) => document.getElementById(id)) ?? 'unknown');
          return (_element, connector) => connector;
        },
      },
    );
    pages.createTabBar({ type: 'view', id: 'bar', style: { width: '100%', height: '100%' } });
    void pages.switchTab('/tab');
    await world.view.settle();
    void pages.navigateTo('/pushed');
    await world.view.settle();
    expect(built).toEqual(['bar', 'tab', 'pushed']);
    // The page's own background still comes from its page record; the card is not decorated.
    expect(world.view.pixel(30, 60)).toBe(white);
  });
});
