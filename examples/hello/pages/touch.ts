/*
 * Builds a page of one text line and one card, then attaches the card's gestures: a tap recolours
 * it, a long press opens '/detail'.
 */
import type { MiniAppPageModule } from '../../../src/cli/miniApp.ts';

export const touchPage: MiniAppPageModule = {
  tree: () => ({
    type: 'view',
    style: { width: '100%', height: '100%', padding: 16 },
    children: [
      { type: 'text', text: 'Tap the card; press it long to open a page.', style: { fontSize: 16 } },
      { type: 'view', id: 'card', style: { height: 80, marginTop: 12, borderRadius: 12, backgroundColor: '#3949ab' } },
    ],
  }),
  setUp({ document, host, app }) {
    // The id must match the one in the tree above.
    const card = document.getElementById('card')!;
    host.events.addGestureListener(card, 'tap', () => document.setStyle(card, { backgroundColor: '#e53935' }));
    host.events.addGestureListener(card, 'longpress', (detail) => {
      // Later states of the same press do not navigate again.
      if (detail.state === 'begin') void app.navigateTo('/detail');
    });
  },
};
