/*
 * Builds a scrolling demo page and wires its behaviour. Small node builders supply the rows, cards
 * and banners; `tree` assembles them and names the elements that `setUp` looks up. From then on
 * scroll events drive the progress bar and the end note, a pull starts a timed load that inserts
 * rows, and a tap scrolls the page. The only state kept between events is a counter that numbers
 * the inserted rows.
 */
import type { MiniAppPageModule } from '../../../src/cli/miniApp.ts';
import { buildPageTree } from '../../../src/host/document/index.ts';
import type { PageNode } from '../../../src/host/index.ts';
import { platformDispatcher } from '../../../src/toolkit/foundation/index.ts';
import { showPresses } from './pressFeedback.ts';

/**
 * Picked by index modulo its length, so colours repeat after eight: the ninth strip card has the
 * colour of the first.
 */
const palette = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#00897b', '#1e88e5', '#3949ab', '#8e24aa'];

/** The offset the button scrolls the page to. */
export const scrollButtonTarget = 600;

function label(text: string, color = '#1f2330', size = 14): PageNode {
  return { type: 'text', text, style: { fontSize: size, color } };
}

function title(text: string): PageNode {
  return {
    type: 'text',
    text,
    style: { fontSize: 15, fontWeight: 'bold', color: '#1f2330', marginTop: 16, marginBottom: 8 },
  };
}

/** A card of the horizontal strip. */
function stripCard(index: number): PageNode {
  return {
    type: 'view',
    id: `strip-card-${index}`,
    style: {
      width: 88,
      height: 88,
      marginRight: 8,
      borderRadius: 12,
      backgroundColor: palette[index % palette.length]!,
      justifyContent: 'center',
      alignItems: 'center',
    },
    children: [label(String(index + 1), '#ffffff', 20)],
  };
}

/** One of the two side-by-side views: rows in a framed box that bounces or stops at its ends. */
function sideView(id: string, bounces: boolean, color: string): PageNode {
  // `bounces` also decides the gap: the view that doesn't bounce gets the left margin, which suits
  // a row where the bouncing one comes first. Ten rows of height 36 need 360 before margins, more
  // than the 160 of the box, so there is something to scroll.
  return {
    type: 'view',
    style: { flexGrow: 1, flexBasis: 0, marginLeft: bounces ? 0 : 8 },
    children: [
      label(bounces ? 'Bouncing' : 'Clamping', '#5f6470', 12),
      {
        type: 'scroll-view',
        id,
        attributes: { bounces },
        style: { height: 160, marginTop: 4, backgroundColor: '#ffffff', borderRadius: 12 },
        children: Array.from({ length: 10 }, (_, index) => ({
          type: 'view',
          style: {
            height: 36,
            margin: 6,
            borderRadius: 8,
            backgroundColor: index % 2 === 0 ? color : '#e8eaf6',
            justifyContent: 'center',
            paddingLeft: 10,
          },
          children: [label(`Row ${index + 1}`, index % 2 === 0 ? '#ffffff' : '#3949ab', 12)],
        })),
      },
    ],
  };
}

/** The banners of the carousel at the top. */
const banners = [
  { title: 'Swipe me', note: 'or wait: the banner moves on by itself', color: '#3949ab' },
  { title: 'Endless', note: 'the last banner leads back to the first', color: '#00897b' },
  { title: 'Pull to refresh', note: 'pull the page down to load new items', color: '#e53935' },
  { title: 'Dots', note: 'the white dot shows where you are', color: '#8e24aa' },
];

/** A banner of the carousel. */
function banner(index: number): PageNode {
  const { title, note, color } = banners[index]!;
  // The note's `style` replaces the one from `label` as a whole, since a spread doesn't merge
  // nested objects. That is why size and colour are repeated beside the added margin.
  return {
    type: 'view',
    id: `banner-${index}`,
    style: { backgroundColor: color, justifyContent: 'center', paddingLeft: 20, paddingRight: 20 },
    children: [
      label(title, '#ffffff', 22),
      { ...label(note, '#e8eaf6', 13), style: { fontSize: 13, color: '#e8eaf6', marginTop: 6 } },
    ],
  };
}

/**
 * Whether the banner advances by itself: in a browser. A headless render (the tester, `vireon
 * render`) waits for the page to come to rest, which an autoplaying banner never does; there the
 * banner waits for a swipe.
 */
const bannerAutoplay = typeof (globalThis as { document?: unknown }).document !== 'undefined';

/** How long the pretend load of a refresh takes. */
export const refreshLoadMs = 1000;

/** A long page row; fresh ones (from a refresh) are labelled as new. */
function pageRow(index: number, fresh = false): PageNode {
  // Fresh and original rows both count from 0, so the `new-` prefix keeps their ids apart:
  // `new-row-0` can stand beside `row-0`.
  return {
    type: 'view',
    id: fresh ? `new-row-${index}` : `row-${index}`,
    style: {
      height: 48,
      marginTop: 8,
      borderRadius: 10,
      backgroundColor: '#ffffff',
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 12,
    },
    children: [
      {
        type: 'view',
        style: {
          width: 24,
          height: 24,
          borderRadius: 12,
          backgroundColor: palette[index % palette.length]!,
          marginRight: 12,
        },
      },
      label(fresh ? `New item ${index + 1}` : `Item ${index + 1}`),
    ],
  };
}

/**
 * Scrolling: a long page under a carousel of banners (endless, autoplaying, with dots) that the
 * user pulls down to refresh (new items arrive a second later), with a horizontal strip inside it, a bouncing and a clamping view side
 * by side, and a button that scrolls the page to an offset with an animation. A bar under the
 * title follows the page's scroll position.
 */
export const scrollPage: MiniAppPageModule = {
  // The empty `scroll-list-top` view is a marker: refreshed rows go in right after it, below the
  // title and above the older rows. The progress bar starts at width 0 and is only widened by
  // scroll events.
  tree: (): PageNode => ({
    type: 'view',
    id: 'page',
    style: { width: '100%', height: '100%', backgroundColor: '#f5f5f7', flexDirection: 'column' },
    children: [
      {
        type: 'view',
        style: { paddingLeft: 16, paddingRight: 16, paddingTop: 16, paddingBottom: 8 },
        children: [
          { type: 'text', text: 'Scroll', style: { fontSize: 20, fontWeight: 'bold', color: '#1f2330' } },
          {
            type: 'view',
            style: { height: 4, marginTop: 8, borderRadius: 2, backgroundColor: '#dfe2ea' },
            children: [
              {
                type: 'view',
                id: 'scroll-progress',
                style: { width: 0, height: 4, borderRadius: 2, backgroundColor: '#3949ab' },
              },
            ],
          },
        ],
      },
      {
        type: 'scroll-view',
        id: 'scroll-main',
        attributes: {
          scrollbar: true,
          lowerThreshold: 80,
          'refresher-enabled': true,
          'refresher-background': '#e8eaf6',
        },
        style: { flexGrow: 1 },
        children: [
          {
            type: 'view',
            id: 'scroll-content',
            style: { paddingLeft: 16, paddingRight: 16, paddingBottom: 72 },
            children: [
              {
                type: 'swiper',
                id: 'scroll-banner',
                attributes: {
                  circular: true,
                  autoplay: bannerAutoplay,
                  interval: 3000,
                  duration: 500,
                  indicatorDots: true,
                  indicatorColor: 'rgba(255, 255, 255, 0.5)',
                  indicatorActiveColor: '#ffffff',
                },
                style: { height: 140, marginTop: 16, borderRadius: 14, overflow: 'hidden' },
                children: banners.map((_, index) => banner(index)),
              },
              title('A strip inside the page'),
              {
                type: 'scroll-view',
                id: 'scroll-strip',
                attributes: { direction: 'horizontal' },
                style: { height: 88, flexDirection: 'row' },
                children: Array.from({ length: 12 }, (_, index) => stripCard(index)),
              },
              title('Bouncing and clamping'),
              {
                type: 'view',
                style: { flexDirection: 'row' },
                children: [sideView('scroll-bouncing', true, '#1e88e5'), sideView('scroll-clamping', false, '#00897b')],
              },
              {
                type: 'view',
                id: 'scroll-button',
                style: {
                  marginTop: 16,
                  height: 44,
                  borderRadius: 22,
                  backgroundColor: '#3949ab',
                  justifyContent: 'center',
                  alignItems: 'center',
                },
                children: [label(`Scroll to ${scrollButtonTarget}`, '#ffffff', 15)],
              },
              title('A long list'),
              { type: 'view', id: 'scroll-list-top' },
              ...Array.from({ length: 30 }, (_, index) => pageRow(index)),
              {
                type: 'text',
                id: 'scroll-end-note',
                text: 'You reached the end',
                style: { fontSize: 13, color: '#8a8f99', marginTop: 16, textAlign: 'center' },
              },
            ],
          },
        ],
      },
    ],
  }),
  setUp({ document, host }) {
    const main = document.getElementById('scroll-main')!;
    const progress = document.getElementById('scroll-progress')!;
    const note = document.getElementById('scroll-end-note')!;
    host.scrollViews.addScrollListener(main, (detail) => {
      // The note turns green once the scroll comes within the `lowerThreshold` of 80 set in the
      // tree. Nothing sets it back, so it stays green after scrolling up again.
      if (detail.type === 'scrolltolower') document.setStyle(note, { color: '#43a047' });
      if (detail.type !== 'scroll') return;
      // The distance the page can travel: content height less the visible height. It is worked out
      // on every event because a refresh makes the content longer.
      const range = detail.scrollHeight - main.layout.height;
      // Content no taller than the view gives a range of 0 or less, and the test avoids dividing
      // by it. The clamp keeps the bar within its track if the offset runs past either end. With a
      // range of 1400, an offset of 350 gives 0.25.
      const fraction = range > 0 ? Math.min(Math.max(detail.scrollTop / range, 0), 1) : 0;
      // Rounds to a tenth of a percent: a fraction of 1/3 becomes 333, then `33.3%`.
      document.setStyle(progress, { width: `${Math.round(fraction * 1000) / 10}%` });
    });
    // Lives outside the listener so that numbering goes on across refreshes: the first adds
    // `new-row-0` to `new-row-2`, the second starts at `new-row-3`. Resetting it would repeat ids.
    let fresh = 0;
    host.scrollViews.addRefresherListener(main, (detail) => {
      if (detail.type !== 'refresherrefresh') return;
      // The wait runs on the dispatcher's clock rather than a global `setTimeout`, so it follows
      // whatever clock the platform supplies.
      platformDispatcher().clock.setTimer(refreshLoadMs, () => {
        const top = document.getElementById('scroll-list-top')!;
        const parent = top.parent!;
        // Found when the timer fires, not when the page is set up, because earlier refreshes
        // change what follows the marker. On a second refresh it is the first row of the previous
        // batch, so the newest batch lands on top. Null stands for a marker with nothing after it.
        const after = parent.children[parent.children.indexOf(top) + 1] ?? null;
        // `after` stays fixed during the loop, so each row goes in behind the one before it and
        // the batch reads 1, 2, 3 from the top.
        for (let i = 0; i < 3; i++)
          document.insertBefore(parent, buildPageTree(document, pageRow(fresh++, true)), after);
        // Ends the refresh state the pull began, once the new rows are in place.
        host.scrollViews.setRefresherTriggered(main, false);
      });
    });
    const button = document.getElementById('scroll-button')!;
    // Press feedback listens to raw touches and the scroll to the recognised tap, so a touch that
    // never becomes a tap still dims the button but doesn't move the page.
    showPresses(document, host, button);
    host.events.addGestureListener(button, 'tap', () =>
      host.scrollViews.scrollTo(main, { top: scrollButtonTarget, animated: true }),
    );
  },
};
