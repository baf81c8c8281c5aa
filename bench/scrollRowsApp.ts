/**
 * A mini-app of one page: a scroll view of `count` text rows, built lazily by the host (each row
 * a tree of its own, made when the back end first needs it). The tester's counting test and the
 * scroll-drag benchmark both show it.
 */
import type { MiniAppDefinition } from '../src/cli/miniApp.ts';
import { buildPageTree, type PageNode } from '../src/host/document/index.ts';

/** The height of one row, logical pixels. */
export const scrollRowHeight = 44;

/** The id of the scroll view. */
export const scrollRowsId = 'rows';

function rowNode(index: number): PageNode {
  return {
    type: 'view',
    style: {
      height: scrollRowHeight,
      paddingLeft: 12,
      justifyContent: 'center',
      backgroundColor: index % 2 === 0 ? '#ffffff' : '#eef1f7',
      borderBottom: '1px solid #dde1ea',
    },
    children: [{ type: 'text', text: `Row ${index + 1} of the list`, style: { fontSize: 14, color: '#1f2330' } }],
  };
}

/** The app showing `count` rows. */
export function scrollRowsApp(count: number): MiniAppDefinition {
  return {
    name: `scroll-rows-${count}`,
    pages: [
      {
        path: '/',
        title: 'Rows',
        source: {
          tree: (): PageNode => ({
            type: 'view',
            style: { width: '100%', height: '100%', backgroundColor: '#ffffff' },
            children: [
              { type: 'scroll-view', id: scrollRowsId, attributes: { bounces: false }, style: { flexGrow: 1 } },
            ],
          }),
          setUp({ document, host }) {
            const list = document.getElementById(scrollRowsId)!;
            host.scrollViews.setItemBuilder(document, list, count, (index) => buildPageTree(document, rowNode(index)));
          },
        },
      },
    ],
  };
}
