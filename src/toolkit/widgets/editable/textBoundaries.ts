/**
 * Boundaries in a text by characters as users see them (an emoji or an accented letter is one) and
 * by words, for caret movement and deletion.
 */

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const words = new Intl.Segmenter(undefined, { granularity: 'word' });

/** The offset of the character boundary before `offset` (0 at the start). */
export function previousCharacter(text: string, offset: number): number {
  let last = 0;
  for (const { index } of graphemes.segment(text)) {
    if (index >= offset) break;
    last = index;
  }
  return Math.min(last, offset);
}

/** The offset of the character boundary after `offset` (the length at the end). */
export function nextCharacter(text: string, offset: number): number {
  for (const { index, segment } of graphemes.segment(text)) {
    const end = index + segment.length;
    if (end > offset) return end;
  }
  return text.length;
}

/** The start of the word at or before `offset`, skipping spaces and punctuation before it. */
export function previousWord(text: string, offset: number): number {
  let found = 0;
  for (const { index, isWordLike } of words.segment(text)) {
    if (index >= offset) break;
    if (isWordLike) found = index;
  }
  return found;
}

/** The end of the word at or after `offset`, skipping spaces and punctuation after it. */
export function nextWord(text: string, offset: number): number {
  for (const { index, segment, isWordLike } of words.segment(text)) {
    const end = index + segment.length;
    if (end > offset && isWordLike) return end;
  }
  return text.length;
}

/** The start of the line that holds `offset` (after the previous line break). */
export function lineStart(text: string, offset: number): number {
  return text.lastIndexOf('\n', offset - 1) + 1;
}

/** The end of the line that holds `offset` (before its line break). */
export function lineEnd(text: string, offset: number): number {
  const next = text.indexOf('\n', offset);
  return next < 0 ? text.length : next;
}

/** Cuts `text` to its first `max` characters (code points, so that no surrogate pair is split). */
export function truncateToLength(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

/** The length of `text` in code points. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}
