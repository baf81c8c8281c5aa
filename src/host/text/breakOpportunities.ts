const zeroWidthSpace = '\u200b';
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const space = /^\s/u;

/**
 * `text` with a break opportunity (a zero-width space) between every two characters of a word,
 * for `word-break: break-all`: the back end's text protocol carries no such setting, and its line
 * breaker keeps words whole unless it finds a place to break them.
 */
export function withBreaksAnywhere(text: string): string {
  let out = '';
  let previous = '';
  for (const { segment } of graphemes.segment(text)) {
    if (previous !== '' && !space.test(previous) && !space.test(segment)) out += zeroWidthSpace;
    out += segment;
    previous = segment;
  }
  return out;
}
