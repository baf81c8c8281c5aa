/*
 * Defines a menu page with two buttons, the two pages they lead to, and the animation style for
 * one of the pushes. Each page module pairs a `tree` that gives elements their ids with a `setUp`
 * that finds those ids again and attaches press feedback and a tap listener. Taps go forward
 * through `app.navigateTo` and return through `app.navigateBack`.
 */
import type { MiniAppPageModule, MiniAppTransition } from '../../../src/cli/miniApp.ts';
import type { PageNode } from '../../../src/host/index.ts';
import { showPresses } from './pressFeedback.ts';

/**
 * The id is what `setUp` later uses to find the button, so the ids given here and there must stay
 * the same.
 */
function button(id: string, label: string, color: string): PageNode {
  return {
    type: 'view',
    id,
    style: {
      height: 64,
      marginTop: 12,
      borderRadius: 12,
      backgroundColor: color,
      justifyContent: 'center',
      paddingLeft: 16,
    },
    children: [{ type: 'text', text: label, style: { fontSize: 16, color: '#ffffff' } }],
  };
}

/** Pushes pages: one with the slide and back-swipe, one with a transition the host animates. */
export const navigationPage: MiniAppPageModule = {
  tree: (): PageNode => ({
    type: 'view',
    id: 'page',
    style: {
      width: '100%',
      height: '100%',
      padding: 16,
      paddingBottom: 72,
      backgroundColor: '#f5f5f7',
      flexDirection: 'column',
    },
    children: [
      { type: 'text', text: 'Pages', style: { fontSize: 20, fontWeight: 'bold', color: '#1f2330' } },
      {
        type: 'text',
        text: 'Push a page; swipe from the left edge or tap Back to return.',
        style: { fontSize: 14, color: '#5f6470', marginTop: 8 },
      },
      button('push-slide', 'Push with the slide  →', '#3949ab'),
      button('push-custom', 'Push with a host-driven zoom  +', '#00897b'),
    ],
  }),
  setUp({ document, host, app }) {
    // Joins one button to one path. The `!` asserts that the tree holds the id and checks nothing
    // at run time. `void` discards the result of the navigation call, so the listener returns
    // nothing and does not wait for the push.
    const on = (id: string, path: string) => {
      const button = document.getElementById(id)!;
      showPresses(document, host, button);
      host.events.addGestureListener(button, 'tap', () => void app.navigateTo(path));
    };
    on('push-slide', '/detail');
    on('push-custom', '/zoomed');
  },
};

/**
 * Both detail pages come from this factory and differ only in title and colour. They therefore
 * share the ids `header` and `back`, and each `setUp` looks `back` up in the document it is
 * handed.
 */
function detailPage(title: string, color: string): MiniAppPageModule {
  return {
    tree: (): PageNode => ({
      type: 'view',
      id: 'page',
      style: { width: '100%', height: '100%', backgroundColor: '#ffffff', flexDirection: 'column' },
      children: [
        {
          type: 'view',
          id: 'header',
          style: {
            height: 120,
            backgroundImage: `linear-gradient(135deg, ${color}, #1f2330)`,
            justifyContent: 'flex-end',
            padding: 16,
          },
          children: [{ type: 'text', text: title, style: { fontSize: 24, fontWeight: 'bold', color: '#ffffff' } }],
        },
        {
          type: 'text',
          text: 'A pushed page. 这是新页面。',
          style: { fontSize: 16, color: '#333333', margin: 16 },
        },
        {
          type: 'view',
          id: 'back',
          style: {
            height: 48,
            marginLeft: 16,
            marginRight: 16,
            borderRadius: 24,
            backgroundColor: color,
            justifyContent: 'center',
            alignItems: 'center',
          },
          children: [{ type: 'text', text: '← Back', style: { fontSize: 16, color: '#ffffff' } }],
        },
      ],
    }),
    setUp({ document, host, app }) {
      const back = document.getElementById('back')!;
      showPresses(document, host, back);
      host.events.addGestureListener(back, 'tap', () => void app.navigateBack());
    },
  };
}

/** The page pushed with the slide. */
export const slideDetailPage = detailPage('Slid in', '#3949ab');

/** The page pushed with the host-driven transition. */
export const zoomDetailPage = detailPage('Zoomed in', '#00897b');

/** Grows the page from the middle of the window; the host restyles its box every frame. */
export const zoomTransition: MiniAppTransition = {
  durationMs: 350,
  // Progress is clamped to 0 to 1 first, so a value outside that range can't shrink the page below
  // 0.6 or enlarge it past full size. Halfway, 0.5 gives 0.6 + 0.4 × 0.5, written as
  // `scale(0.8000)`; `toFixed` keeps the string short and free of exponents.
  style: (value) => ({ transform: `scale(${(0.6 + 0.4 * Math.max(0, Math.min(1, value))).toFixed(4)})` }),
};
