import type { MiniAppPageModule } from '../../../src/cli/miniApp.ts';
import { buildPageTree, type HostDocument, type PageNode } from '../../../src/host/index.ts';
import { showPresses } from './pressFeedback.ts';

const palette = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#00897b', '#1e88e5', '#3949ab', '#8e24aa'];
const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The number of items of the feed, and the one the button brings into view. */
export const feedItemCount = 100_000;
export const feedJumpTarget = 50_000;

/** How many items each letter's section holds: the feed split as evenly as it goes. */
export const feedSectionCounts: readonly number[] = Array.from(
  letters,
  (_, i) => Math.floor(feedItemCount / letters.length) + (i < feedItemCount % letters.length ? 1 : 0),
);

/** The colour of feed item `index` (0-based). */
export function feedItemColor(index: number): string {
  return palette[index % palette.length]!;
}

/** Feed item `index`: every third a coloured card of varying height, the others a text row. */
export function feedItem(index: number): PageNode {
  if (index % 3 === 0) {
    return {
      type: 'view',
      style: { paddingLeft: 12, paddingRight: 12, paddingTop: 6, paddingBottom: 6, backgroundColor: '#ffffff' },
      children: [
        {
          type: 'view',
          style: {
            height: 72 + ((index * 37) % 64),
            borderRadius: 12,
            backgroundColor: feedItemColor(index),
            justifyContent: 'flex-end',
            padding: 10,
          },
          children: [{ type: 'text', text: `Card ${index + 1}`, style: { fontSize: 15, color: '#ffffff' } }],
        },
      ],
    };
  }
  return {
    type: 'view',
    style: { height: 52, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, backgroundColor: '#ffffff' },
    children: [
      {
        type: 'view',
        style: { width: 28, height: 28, borderRadius: 14, marginRight: 12, backgroundColor: feedItemColor(index) },
      },
      { type: 'text', text: `Item ${index + 1}`, style: { fontSize: 14, color: '#1f2330' } },
    ],
  };
}

function letterHeader(letter: string): PageNode {
  return {
    type: 'view',
    style: { height: 28, justifyContent: 'center', paddingLeft: 16, backgroundColor: '#dfe2ea' },
    children: [{ type: 'text', text: letter, style: { fontSize: 13, fontWeight: 'bold', color: '#3949ab' } }],
  };
}

/** A tile of the masonry grid: its height varies with its index. */
function tile(index: number): PageNode {
  return {
    type: 'view',
    style: {
      height: 48 + ((index * 53) % 90),
      borderRadius: 10,
      backgroundColor: palette[(index * 3) % palette.length]!,
      justifyContent: 'center',
      alignItems: 'center',
    },
    children: [{ type: 'text', text: String(index + 1), style: { fontSize: 14, color: '#ffffff' } }],
  };
}

const build = (document: HostDocument, node: PageNode) => buildPageTree(document, node);

/**
 * Lists: a feed of 100,000 items, text rows and coloured cards of varying height in sections
 * under sticky letter headers, built only as they come into view; a masonry grid of tiles; and a
 * button that brings item 50,000 into view.
 */
export const listPage: MiniAppPageModule = {
  tree: (): PageNode => ({
    type: 'view',
    style: { width: '100%', height: '100%', backgroundColor: '#f5f5f7', flexDirection: 'column' },
    children: [
      {
        type: 'view',
        style: { flexDirection: 'row', alignItems: 'center', padding: 12 },
        children: [
          { type: 'text', text: 'List', style: { fontSize: 20, fontWeight: 'bold', color: '#1f2330', flexGrow: 1 } },
          {
            type: 'view',
            id: 'list-jump',
            style: {
              height: 36,
              paddingLeft: 14,
              paddingRight: 14,
              borderRadius: 18,
              backgroundColor: '#3949ab',
              justifyContent: 'center',
            },
            children: [
              {
                type: 'text',
                text: `Go to item ${feedJumpTarget.toLocaleString('en')}`,
                style: { fontSize: 14, color: '#ffffff' },
              },
            ],
          },
        ],
      },
      { type: 'list', id: 'list-feed', attributes: { scrollbar: true }, style: { flexGrow: 3, flexBasis: 0 } },
      {
        type: 'text',
        text: 'Masonry',
        style: { fontSize: 15, fontWeight: 'bold', color: '#1f2330', marginLeft: 12, marginTop: 8, marginBottom: 6 },
      },
      {
        type: 'grid',
        id: 'list-masonry',
        attributes: { columns: 3, masonry: true, spacing: 8 },
        style: { flexGrow: 2, flexBasis: 0, marginLeft: 12, marginRight: 12 },
      },
    ],
  }),
  setUp({ document, host }) {
    const feed = document.getElementById('list-feed')!;
    let first = 0;
    host.lists.setSections(
      document,
      feed,
      feedSectionCounts.map((count, section) => {
        const offset = first;
        first += count;
        return {
          header: () => build(document, letterHeader(letters[section]!)),
          count,
          build: (index: number) => build(document, feedItem(offset + index)),
        };
      }),
    );
    host.lists.setItemBuilder(document, document.getElementById('list-masonry')!, 200, (index) =>
      build(document, tile(index)),
    );
    const button = document.getElementById('list-jump')!;
    showPresses(document, host, button);
    host.events.addGestureListener(button, 'tap', () =>
      host.lists.scrollIntoView(feed, feedJumpTarget - 1, { align: 'start', animated: true }),
    );
  },
};
