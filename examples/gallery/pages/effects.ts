/*
 * Shows visual effects on one page and a tapped photo, enlarged, on a second. Each page first
 * describes itself as a tree of plain nodes; its `setUp` then finds elements by id and attaches
 * behaviour, so the ids in both places must agree. The tiles and cards come from tables, and the
 * same tables drive the updates later. The pages share one module variable: a tap on a card stores
 * its index there before navigating, and the photo page reads it while building its tree.
 */
import type { MiniAppPageModule } from '../../../src/cli/miniApp.ts';
import { HostIntersectionObserver, type PageNode } from '../../../src/host/index.ts';
import { showPresses } from './pressFeedback.ts';

/** The filter tiles: a label and the style sheet filter each one shows. */
const filters: readonly [string, string][] = [
  ['none', 'none'],
  ['grayscale', 'grayscale(1)'],
  ['sepia', 'sepia(1)'],
  ['blur', 'blur(3px)'],
  ['brightness', 'brightness(1.6)'],
  ['contrast', 'contrast(0.4)'],
  ['hue-rotate', 'hue-rotate(120deg)'],
  ['invert', 'invert(1)'],
  ['saturate', 'saturate(3)'],
];

/**
 * The swatches share this gradient and the same two shapes on top, so any difference in their
 * pictures comes from the filter alone.
 */
const tileArt = 'linear-gradient(135deg, #ff5f6d, #ffc371)';

/**
 * Builds one tile from a row of `filters`. The name becomes part of the swatch's id, `filter-blur`
 * for instance, by which the toggle finds it again, so names in the table must be unique.
 */
function tile([name, filter]: readonly [string, string]): PageNode {
  // The filter sits on the inner swatch, not on this outer view, so the label below stays
  // unfiltered. The swatch also clips: its green bar runs from 40 to 54 in a box 52 high, so the
  // last 2 pixels are cut off.
  return {
    type: 'view',
    style: { width: 100, marginRight: 8, marginTop: 8, alignItems: 'center' },
    children: [
      {
        type: 'view',
        id: `filter-${name}`,
        attributes: { role: 'img', 'aria-label': `Swatch with ${name}` },
        style: { width: 100, height: 52, borderRadius: 10, backgroundImage: tileArt, filter, overflow: 'hidden' },
        children: [
          {
            type: 'view',
            style: {
              position: 'absolute',
              left: 54,
              top: 8,
              width: 36,
              height: 36,
              borderRadius: 18,
              backgroundColor: '#3949ab',
            },
          },
          {
            type: 'view',
            style: { position: 'absolute', left: 8, top: 40, width: 36, height: 14, backgroundColor: '#43a047' },
          },
        ],
      },
      { type: 'text', text: name, style: { fontSize: 12, color: '#5f6470', marginTop: 4 } },
    ],
  };
}

/** The photo cards: their art, and the card whose photo the detail page shows. */
const cards: readonly [string, string][] = [
  ['Dunes', 'linear-gradient(160deg, #fb8c00, #fdd835)'],
  ['Lagoon', 'linear-gradient(160deg, #00897b, #80deea)'],
  ['Dusk', 'linear-gradient(160deg, #3949ab, #e53935)'],
  ['Moss', 'linear-gradient(160deg, #43a047, #1f2330)'],
];
/**
 * Index into `cards`, kept at module level because navigation passes only a path. It starts at 0,
 * so the photo page shows Dunes if it opens before any card was tapped. It must stay a valid
 * index: the photo page reads the table without a check.
 */
let shownCard = 0;

/**
 * Builds one card; its index links the card, its photo, its badge and its hero name. Even cards
 * carry the gap on their right: 156 + 16 + 156 fills a row of 328 pixels, and a margin on the odd
 * card too would push it to the next row.
 */
function card([name, art]: readonly [string, string], index: number): PageNode {
  // The label says out of view and the badge is grey, so the two agree until the observer first
  // reports. `cardLabel` is declared further down, which works because cards are built when `tree`
  // runs, after the module has loaded.
  return {
    type: 'view',
    id: `card-${index}`,
    attributes: { role: 'button', 'aria-label': cardLabel(name, false) },
    style: { width: 156, marginTop: 10, marginRight: index % 2 === 0 ? 16 : 0 },
    children: [
      {
        type: 'view',
        id: `card-photo-${index}`,
        attributes: { hero: `photo-${index}`, 'hero-path': 'materialRectArc' },
        style: { height: 104, borderRadius: 14, backgroundImage: art },
      },
      {
        type: 'view',
        style: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
        children: [
          {
            type: 'view',
            id: `badge-${index}`,
            style: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#c5cae9', marginRight: 6 },
          },
          { type: 'text', text: name, style: { fontSize: 13, color: '#1f2330' } },
        ],
      },
    ],
  };
}

/** A card's accessible label, which says whether it is in view as its badge shows. */
const cardLabel = (name: string, visible: boolean) => `Open ${name} (${visible ? 'in view' : 'out of view'})`;

/** The colour of a card's badge: green while at least half of it shows, grey otherwise. */
const badgeColor = (visible: boolean) => (visible ? '#43a047' : '#c5cae9');

/**
 * Headings get no id, since `setUp` never looks one up.
 */
const sectionTitle = (text: string): PageNode => ({
  type: 'text',
  text,
  style: { fontSize: 16, fontWeight: 'bold', color: '#1f2330', marginTop: 12 },
});

/** Clips, opacity, the filter functions side by side, and a frosted header over the content. */
export const effectsPage: MiniAppPageModule = {
  // The header comes last and is positioned absolutely, so it lies over the scroll view and its
  // backdrop blur has content to act on. The banner shows this before any scrolling: the header
  // covers the top 64 pixels, so the circle at 14 to 58 is wholly behind it, while the one at 40
  // to 84 straddles its edge. Further down, the clip card's stripes start at -20, 24 and 68 and
  // reach from -10 to 80, past the card's height of 64, so its rounded corners have something to
  // cut.
  tree: (): PageNode => ({
    type: 'view',
    id: 'page',
    style: { width: '100%', height: '100%', backgroundColor: '#f5f5f7', flexDirection: 'column' },
    children: [
      {
        type: 'scroll-view',
        id: 'effects-scroll',
        style: { flexGrow: 1 },
        children: [
          {
            type: 'view',
            id: 'banner',
            style: { height: 110, backgroundImage: 'linear-gradient(90deg, #3949ab, #00897b, #fb8c00)' },
            children: [
              ['#e53935', 20, 30],
              ['#ffffff', 120, 14],
              ['#1f2330', 220, 40],
              ['#fdd835', 300, 8],
            ].map(([color, left, top]) => ({
              type: 'view',
              style: {
                position: 'absolute',
                left: left as number,
                top: top as number,
                width: 44,
                height: 44,
                borderRadius: 22,
                backgroundColor: color as string,
              },
            })),
          },
          {
            type: 'view',
            id: 'content',
            style: { paddingLeft: 16, paddingRight: 16, paddingBottom: 88, flexDirection: 'column' },
            children: [
              sectionTitle('Photos'),
              {
                type: 'text',
                text: 'A dot is green while half of its card shows. Tap a photo: it flies to its page.',
                style: { fontSize: 13, color: '#5f6470', marginTop: 4 },
              },
              {
                type: 'view',
                id: 'cards',
                style: { flexDirection: 'row', flexWrap: 'wrap' },
                children: cards.map(card),
              },
              sectionTitle('Filters'),
              {
                type: 'view',
                id: 'filters',
                style: { flexDirection: 'row', flexWrap: 'wrap' },
                children: filters.map(tile),
              },
              sectionTitle('Clip and opacity'),
              {
                type: 'view',
                style: { flexDirection: 'row', marginTop: 8, alignItems: 'center' },
                children: [
                  {
                    type: 'view',
                    id: 'clip-card',
                    attributes: { role: 'img', 'aria-label': 'A rounded card clipping its stripes' },
                    style: { width: 96, height: 64, borderRadius: 24, overflow: 'hidden', backgroundColor: '#ffffff' },
                    children: [0, 1, 2].map((i) => ({
                      type: 'view',
                      style: {
                        position: 'absolute',
                        left: -20 + i * 44,
                        top: -10,
                        width: 28,
                        height: 90,
                        backgroundColor: ['#e53935', '#3949ab', '#43a047'][i]!,
                      },
                    })),
                  },
                  ...[1, 0.6, 0.3].map((opacity) => ({
                    type: 'view',
                    id: `opacity-${opacity}`,
                    style: {
                      width: 48,
                      height: 48,
                      marginLeft: 12,
                      borderRadius: 12,
                      backgroundColor: '#3949ab',
                      opacity,
                    },
                  })),
                ],
              },
              {
                type: 'view',
                id: 'toggle-filters',
                attributes: { role: 'button', 'aria-label': 'Turn the filters off' },
                style: {
                  height: 48,
                  marginTop: 16,
                  borderRadius: 24,
                  backgroundColor: '#3949ab',
                  justifyContent: 'center',
                  alignItems: 'center',
                },
                children: [{ type: 'text', text: 'Toggle the filters', style: { fontSize: 15, color: '#ffffff' } }],
              },
            ],
          },
        ],
      },
      {
        type: 'view',
        id: 'frosted-header',
        style: {
          position: 'absolute',
          left: 0,
          top: 0,
          right: 0,
          height: 64,
          justifyContent: 'center',
          paddingLeft: 16,
          backgroundColor: 'rgba(255, 255, 255, 0.3)',
          backdropFilter: 'blur(8px)',
        },
        children: [{ type: 'text', text: 'Effects', style: { fontSize: 20, fontWeight: 'bold', color: '#1f2330' } }],
      },
    ],
  }),
  // Needs the tree to be in the document already: the lookups assert that each id exists. The
  // toggle and the cards are wired independently of each other.
  setUp({ document, host, app }) {
    const toggle = document.getElementById('toggle-filters')!;
    // Starts true to match the tree, which is built with the filters applied. It belongs to this
    // call of `setUp`, so a page set up anew starts with its filters on again.
    let on = true;
    showPresses(document, host, toggle);
    host.events.addGestureListener(toggle, 'tap', () => {
      on = !on;
      // Goes through the table that made the tiles, so every id is found and each swatch gets its
      // own filter string back. The tile named none looks the same either way.
      for (const [name, filter] of filters) {
        document.setStyle(document.getElementById(`filter-${name}`)!, { filter: on ? filter : 'none' });
      }
      // The label names what the next tap will do, not the present state, so it changes after `on`
      // has flipped.
      document.setAttribute(toggle, 'aria-label', on ? 'Turn the filters off' : 'Turn the filters on');
    });
    // One observer serves all the cards. Of its thresholds, 0.5 is the one at which the callback's
    // answer changes.
    const observer = new HostIntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // Recovers the table index from the id: 'card-3' gives '3', then 3. This holds only
          // because nothing but the cards is observed; an id such as 'card-photo-3' would give
          // NaN.
          const index = Number(entry.target.elementId!.slice('card-'.length));
          // Intersecting alone is not enough: a card showing 30 % has a ratio of 0.3 and stays
          // grey, while exactly 0.5 counts as in view.
          const visible = entry.isIntersecting && entry.intersectionRatio >= 0.5;
          // Badge and label are set from the same boolean, so colour and spoken text cannot
          // disagree.
          document.setStyle(document.getElementById(`badge-${index}`)!, { backgroundColor: badgeColor(visible) });
          document.setAttribute(entry.target, 'aria-label', cardLabel(cards[index]![0], visible));
        }
      },
      { threshold: [0, 0.5, 1] },
    );
    // Relies on the ids `card` made from the same indices, 0 to 3.
    cards.forEach((_, index) => {
      const element = document.getElementById(`card-${index}`)!;
      observer.observe(element);
      showPresses(document, host, element);
      host.events.addGestureListener(element, 'tap', () => {
        // Must come before the navigation: the photo page's tree reads the index when it is built,
        // and would otherwise risk showing the card tapped before.
        shownCard = index;
        // Nothing here depends on the navigation finishing, so its result is dropped with `void`.
        void app.navigateTo('/photo');
      });
    });
  },
};

/** The page a photo card opens: the photo large, flown in as a hero from its card. */
export const photoPage: MiniAppPageModule = {
  // A function rather than a fixed tree, so that each call picks up the card tapped last.
  tree: (): PageNode => {
    const [name, art] = cards[shownCard]!;
    // The photo's hero name and path repeat those of the card: with `shownCard` at 2, both
    // elements are named `photo-2`. Changing the name on one side alone would break the pairing
    // that the flight depends on.
    return {
      type: 'view',
      id: 'page',
      style: { width: '100%', height: '100%', backgroundColor: '#ffffff', flexDirection: 'column' },
      children: [
        {
          type: 'view',
          id: 'photo',
          attributes: { hero: `photo-${shownCard}`, 'hero-path': 'materialRectArc', role: 'img', 'aria-label': name },
          style: { height: 300, backgroundImage: art },
        },
        { type: 'text', text: name, style: { fontSize: 24, fontWeight: 'bold', color: '#1f2330', margin: 16 } },
        {
          type: 'view',
          id: 'photo-back',
          attributes: { role: 'button', 'aria-label': 'Back' },
          style: {
            height: 48,
            marginLeft: 16,
            marginRight: 16,
            borderRadius: 24,
            backgroundColor: '#3949ab',
            justifyContent: 'center',
            alignItems: 'center',
          },
          children: [{ type: 'text', text: '← Back', style: { fontSize: 16, color: '#ffffff' } }],
        },
      ],
    };
  },
  setUp({ document, host, app }) {
    const back = document.getElementById('photo-back')!;
    showPresses(document, host, back);
    // Leaves `shownCard` as it is; the next tap on a card overwrites it.
    host.events.addGestureListener(back, 'tap', () => void app.navigateBack());
  },
};
