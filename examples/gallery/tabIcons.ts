import type { TabIconBox } from '../../src/cli/miniApp.ts';

/** The gallery's tab icons by tab path, drawn with boxes in a 20 × 20 square. */
export const tabIcons: Record<string, readonly TabIconBox[]> = {
  // Four tiles.
  '/layouts': [
    { left: 0, top: 0, width: 9, height: 9, radius: 2 },
    { left: 11, top: 0, width: 9, height: 9, radius: 2 },
    { left: 0, top: 11, width: 9, height: 9, radius: 2 },
    { left: 11, top: 11, width: 9, height: 9, radius: 2 },
  ],
  // Lines of a paragraph.
  '/text': [
    { left: 0, top: 2, width: 20, height: 3, radius: 1.5 },
    { left: 0, top: 8.5, width: 20, height: 3, radius: 1.5 },
    { left: 0, top: 15, width: 12, height: 3, radius: 1.5 },
  ],
  // A ring around a disc.
  '/decorations': [
    { left: 0, top: 0, width: 20, height: 20, radius: 10, outline: 2 },
    { left: 6, top: 6, width: 8, height: 8, radius: 4 },
  ],
  // A fingertip with its ripple.
  '/touch': [
    { left: 2, top: 2, width: 16, height: 16, radius: 8, outline: 2 },
    { left: 7, top: 7, width: 6, height: 6, radius: 3 },
  ],
  // A header over rows.
  '/list': [
    { left: 0, top: 0, width: 20, height: 5, radius: 1.5 },
    { left: 0, top: 8, width: 20, height: 3, radius: 1.5 },
    { left: 0, top: 13, width: 20, height: 3, radius: 1.5 },
    { left: 0, top: 18, width: 20, height: 2, radius: 1 },
  ],
  // A scrolled list with its scrollbar.
  '/scroll': [
    { left: 0, top: 1, width: 14, height: 4, radius: 2 },
    { left: 0, top: 8, width: 14, height: 4, radius: 2 },
    { left: 0, top: 15, width: 14, height: 4, radius: 2 },
    { left: 17, top: 4, width: 3, height: 9, radius: 1.5 },
  ],
  // A page pushed over another.
  '/navigation': [
    { left: 0, top: 4, width: 13, height: 16, radius: 2, outline: 2 },
    { left: 7, top: 0, width: 13, height: 16, radius: 2 },
  ],
  // Two lenses over each other: a filter over the content.
  '/effects': [
    { left: 0, top: 4, width: 13, height: 13, radius: 6.5, outline: 2 },
    { left: 7, top: 0, width: 13, height: 13, radius: 6.5 },
  ],
  // A picture: a frame with a sun over a hill.
  '/images': [
    { left: 0, top: 2, width: 20, height: 16, radius: 2, outline: 2 },
    { left: 12, top: 5, width: 4, height: 4, radius: 2 },
    { left: 3, top: 11, width: 14, height: 4, radius: 2 },
  ],
  // A text field above a button.
  '/form': [
    { left: 0, top: 1, width: 20, height: 9, radius: 2, outline: 2 },
    { left: 0, top: 13, width: 12, height: 6, radius: 3 },
  ],
};
