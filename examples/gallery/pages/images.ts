/*
 * Builds a static page tree that shows the same small set of pictures through several kinds of
 * source and fit. The module has no event handling: `tree` turns the name lists into image nodes,
 * and the only input that changes the result is `networkBase`, which picks between server and
 * packaged paths for the second photo row and its caption.
 */
import type { MiniAppPageModule, PageTreeContext } from '../../../src/cli/miniApp.ts';
import type { PageNode } from '../../../src/host/index.ts';

/**
 * Order and length matter: the first two names fill the packaged row, the rest the network row,
 * and both rows treat index 1 as their last photo. The thumbnail grid cycles through the whole
 * list, so 24 thumbnails show each of the four photos six times.
 */
const photos = ['dunes', 'lake', 'dusk', 'hills'];
const icons = ['home', 'star', 'heart', 'bell', 'gear'];

/** The family of the page's heading, a web font from the app's folder. */
export const displayFamily = 'Gallery Display';

const caption = (text: string): PageNode => ({
  type: 'text',
  text,
  style: { fontSize: 13, color: '#5f6470', marginTop: 14, marginBottom: 6 },
});

/**
 * `flexGrow: 1` with `flexBasis: 0` gives the photos of a row equal widths whatever the size of
 * their files. The last one drops its right margin so the row ends flush with the padding. When
 * `fade` is false the spread adds nothing, so the attribute is absent rather than false.
 */
const photo = (id: string, src: string, last: boolean, fade = false): PageNode => ({
  type: 'image',
  id,
  attributes: { src, mode: 'aspectFill', ...(fade && { fade: 400 }) },
  style: { flexGrow: 1, flexBasis: 0, height: 84, borderRadius: 10, overflow: 'hidden', marginRight: last ? 0 : 8 },
});

/**
 * Pictures of every source: photos from the app's folder and from the demo's own server (fading in),
 * a row of SVG icons, an animated GIF, a grid of thumbnails that scrolls, and a heading in a web
 * font over a background image.
 */
export const imagesPage: MiniAppPageModule = {
  tree: ({ networkBase }: PageTreeContext): PageNode => {
    // The base is joined to the path without a separator, so it has to end in a slash. With a null
    // base the packaged file is used and the row still has its pictures.
    const network = (name: string) =>
      networkBase === null ? `assets/photos/${name}.png` : `${networkBase}assets/photos/${name}.png`;
    // The style sheet and the heading both take the family from `displayFamily`; if they differed,
    // the heading would not find the font. In the thumbnail grid, four tiles of 23.5% take 94% of
    // a row, and `space-between` spreads the other 6% over three gaps of 2%.
    return {
      type: 'view',
      id: 'page',
      styleSheet: `@font-face { font-family: "${displayFamily}"; src: url(assets/fonts/display.ttf) format("truetype"); }`,
      style: {
        width: '100%',
        height: '100%',
        padding: 16,
        paddingBottom: 72,
        backgroundColor: '#f5f5f7',
        flexDirection: 'column',
      },
      children: [
        {
          type: 'view',
          id: 'banner',
          // A background image the host paints itself into the box, under rounded corners.
          style: {
            backgroundImage: 'url(assets/photos/dusk.png)',
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            borderRadius: 12,
            paddingLeft: 14,
            paddingTop: 4,
            paddingBottom: 6,
          },
          children: [
            {
              type: 'text',
              id: 'heading',
              text: 'Images',
              style: { fontSize: 30, fontFamily: displayFamily, color: '#ffffff' },
            },
          ],
        },
        caption("Photos from the app's folder"),
        {
          type: 'view',
          style: { flexDirection: 'row' },
          children: photos.slice(0, 2).map((name, i) => photo(`package-${name}`, `assets/photos/${name}.png`, i === 1)),
        },
        caption(networkBase === null ? 'The same, as no server runs' : "From the demo's server, fading in"),
        {
          type: 'view',
          style: { flexDirection: 'row' },
          children: photos.slice(2).map((name, i) => photo(`network-${name}`, network(name), i === 1, true)),
        },
        caption('SVG icons and an animated GIF'),
        {
          type: 'view',
          style: { flexDirection: 'row', alignItems: 'center' },
          children: [
            ...icons.map(
              (name): PageNode => ({
                type: 'image',
                id: `icon-${name}`,
                attributes: { src: `assets/icons/${name}.svg`, mode: 'aspectFit' },
                style: { width: 32, height: 32, marginRight: 14 },
              }),
            ),
            {
              type: 'image',
              id: 'spinner',
              attributes: { src: 'assets/spinner.gif', mode: 'aspectFit' },
              style: { width: 40, height: 40, marginLeft: 'auto' },
            },
          ],
        },
        caption('A grid of thumbnails that scrolls'),
        {
          type: 'scroll-view',
          id: 'grid',
          attributes: { scrollbar: true },
          style: { flexGrow: 1, flexBasis: 0, borderRadius: 8 },
          children: [
            {
              type: 'view',
              style: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
              children: Array.from(
                { length: 24 },
                (_, i): PageNode => ({
                  type: 'image',
                  id: `thumb-${i}`,
                  attributes: { src: `assets/photos/${photos[i % photos.length]}.png`, mode: 'aspectFill' },
                  style: { width: '23.5%', height: 52, marginBottom: 6, borderRadius: 6, overflow: 'hidden' },
                }),
              ),
            },
          ],
        },
      ],
    };
  },
};
