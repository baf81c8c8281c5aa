import type { MiniAppPageModule } from '../../../src/cli/miniApp.ts';
import type { PageNode } from '../../../src/host/index.ts';
import { showPresses } from './pressFeedback.ts';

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

/** A long page row. */
function pageRow(index: number): PageNode {
  return {
    type: 'view',
    id: `row-${index}`,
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
      label(`Item ${index + 1}`),
    ],
  };
}

/**
 * Scrolling: a long page with a horizontal strip inside it, a bouncing and a clamping view side
 * by side, and a button that scrolls the page to an offset with an animation. A bar under the
 * title follows the page's scroll position.
 */
export const scrollPage: MiniAppPageModule = {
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
        attributes: { scrollbar: true, lowerThreshold: 80 },
        style: { flexGrow: 1 },
        children: [
          {
            type: 'view',
            id: 'scroll-content',
            style: { paddingLeft: 16, paddingRight: 16, paddingBottom: 72 },
            children: [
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
      if (detail.type === 'scrolltolower') document.setStyle(note, { color: '#43a047' });
      if (detail.type !== 'scroll') return;
      const range = detail.scrollHeight - main.layout.height;
      const fraction = range > 0 ? Math.min(Math.max(detail.scrollTop / range, 0), 1) : 0;
      document.setStyle(progress, { width: `${Math.round(fraction * 1000) / 10}%` });
    });
    const button = document.getElementById('scroll-button')!;
    showPresses(document, host, button);
    host.events.addGestureListener(button, 'tap', () =>
      host.scrollViews.scrollTo(main, { top: scrollButtonTarget, animated: true }),
    );
  },
};
