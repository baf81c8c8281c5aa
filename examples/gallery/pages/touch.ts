import type { MiniAppPageModule } from '../../../src/cli/miniApp.ts';
import type { PageNode } from '../../../src/host/index.ts';
import { showPresses } from './pressFeedback.ts';

const tapColors = ['#3949ab', '#e53935', '#43a047', '#fb8c00'];

/** The ball's size and where it starts in its area, logical pixels. */
const ballSize = 56;
const ballStart = { left: 40, top: 48 };
/** The width of the area's border: the ball moves inside it. */
const areaBorder = 2;

const dotCount = 5;
const idleDot = 'rgba(255, 255, 255, 0.3)';

function card(
  id: string,
  color: string,
  label: string,
  style: PageNode['style'] = {},
  extra: PageNode[] = [],
): PageNode {
  return {
    type: 'view',
    id,
    style: { height: 88, marginTop: 12, backgroundColor: color, borderRadius: 14, justifyContent: 'center', ...style },
    children: [{ type: 'text', text: label, style: { fontSize: 16, color: '#ffffff', marginLeft: 16 } }, ...extra],
  };
}

/** The tap card and the long-press card: stacked, or side by side and lower in a wide window. */
function cards(wide: boolean): PageNode[] {
  const cardHeight = wide ? 72 : 88;
  const dots: PageNode = {
    type: 'view',
    id: 'tap-dots',
    style: { flexDirection: 'row', position: 'absolute', right: 16, top: (cardHeight - 12) / 2 },
    children: Array.from({ length: dotCount }, (_, index) => ({
      type: 'view',
      id: `tap-dot-${index}`,
      style: { width: 12, height: 12, marginLeft: 6, borderRadius: 6, backgroundColor: idleDot },
    })),
  };
  const size = wide ? { flexGrow: 1, flexBasis: 0, height: cardHeight } : { height: cardHeight };
  return [
    card('tap-card', tapColors[0]!, 'Tap me', size, [dots]),
    card('press-card', '#6d4c41', 'Long-press me', { ...size, ...(wide && { marginLeft: 12 }) }),
  ];
}

/** Taps, long presses and pans, each with visible feedback. */
export const touchPage: MiniAppPageModule = {
  // In a wide window (landscape) the two cards sit side by side, leaving the ball room.
  tree: ({ width, height }): PageNode => ({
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
      { type: 'text', text: 'Touch', style: { fontSize: 20, fontWeight: 'bold', color: '#1f2330' } },
      {
        type: 'view',
        style: { flexDirection: width > height ? 'row' : 'column' },
        children: cards(width > height),
      },
      {
        type: 'view',
        id: 'pan-area',
        style: {
          flexGrow: 1,
          marginTop: 12,
          backgroundColor: '#ffffff',
          borderRadius: 14,
          border: `${areaBorder}px solid #9fa8da`,
        },
        children: [
          { type: 'text', text: 'Drag the ball', style: { fontSize: 14, color: '#8a8f99', margin: 12 } },
          {
            type: 'view',
            id: 'ball',
            style: {
              position: 'absolute',
              ...ballStart,
              width: ballSize,
              height: ballSize,
              borderRadius: ballSize / 2,
              backgroundColor: '#00897b',
              boxShadow: '0 4px 8px rgba(0, 0, 0, 0.3)',
            },
          },
        ],
      },
    ],
  }),
  setUp({ document, host }) {
    const events = host.events;
    const tapCard = document.getElementById('tap-card')!;
    showPresses(document, host, tapCard);
    let taps = 0;
    // A tap is reported once, when it is recognised.
    events.addGestureListener(tapCard, 'tap', () => {
      taps++;
      document.setStyle(tapCard, { backgroundColor: tapColors[taps % tapColors.length]! });
      // One more dot lights per tap, and all go dark again after the last.
      for (let index = 0; index < dotCount; index++) {
        document.setStyle(document.getElementById(`tap-dot-${index}`)!, {
          backgroundColor: index < taps % (dotCount + 1) ? '#ffffff' : idleDot,
        });
      }
    });
    const pressCard = document.getElementById('press-card')!;
    let pressed = false;
    events.addGestureListener(pressCard, 'longpress', (detail) => {
      if (detail.state !== 'begin' && detail.state !== 'end') return;
      if (detail.state === 'begin') pressed = !pressed;
      document.setStyle(pressCard, {
        backgroundColor: pressed ? '#d81b60' : '#6d4c41',
        transform: detail.state === 'begin' ? 'scale(0.96)' : 'none',
      });
    });
    const ball = document.getElementById('ball')!;
    const area = document.getElementById('pan-area')!;
    let position = { ...ballStart };
    // The ball stays inside its area's border, wherever the finger goes (absolute offsets are
    // measured from the inside of the border, as in CSS).
    const inside = (value: number, extent: number) => Math.min(Math.max(value, 0), extent - 2 * areaBorder - ballSize);
    events.addGestureListener(ball, 'pan', (detail) => {
      if (detail.state === 'begin') document.setStyle(ball, { backgroundColor: '#f4511e' });
      if (detail.state === 'active') {
        const { width, height } = area.layout;
        position = {
          left: inside(position.left + (detail.deltaX ?? 0), width),
          top: inside(position.top + (detail.deltaY ?? 0), height),
        };
        document.setStyle(ball, position);
      }
      if (detail.state === 'end' || detail.state === 'cancelled')
        document.setStyle(ball, { backgroundColor: '#00897b' });
    });
  },
};
