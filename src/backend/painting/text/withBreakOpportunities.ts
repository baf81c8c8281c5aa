/** A run of at least this many characters without a space gets break opportunities. */
const longRunLength = 1024;

/** The distance between two break opportunities inside a long run, in UTF-16 code units. */
const chunkLength = 256;

const zeroWidthSpace = '\u200b';
const combiningMark = /\p{M}/u;

/**
 * `text` with a zero-width space every 256 characters inside runs of 1,024 or more characters
 * without a space. The text engine breaks a word wider than its line at any character, but finds
 * those places in time that grows with the square of the word's length: a word of 400,000
 * characters took 11 s to lay out, with these opportunities 90 ms. Lines come out the same
 * unless 256 characters fit on one line. One pass over the text, without a regular expression
 * over the run (which exhausts the stack on a word of megabytes).
 */
export function withBreakOpportunities(text: string): string {
  if (text.length < longRunLength) return text;
  const parts: string[] = [];
  let copied = 0;
  let runStart = 0;
  for (let i = 0; i <= text.length; i++) {
    if (i < text.length && !isSpace(text.charCodeAt(i))) continue;
    if (i - runStart >= longRunLength) {
      for (let cut = nextCut(text, runStart + chunkLength, i); cut < i - 1; cut = nextCut(text, cut + chunkLength, i)) {
        parts.push(text.slice(copied, cut), zeroWidthSpace);
        copied = cut;
      }
    }
    runStart = i + 1;
  }
  if (copied === 0) return text;
  parts.push(text.slice(copied));
  return parts.join('');
}

/** The first place from `at` on, before `end`, that splits neither a surrogate pair nor a mark from its letter. */
function nextCut(text: string, at: number, end: number): number {
  let cut = at;
  while (cut < end && (isLowSurrogate(text.charCodeAt(cut)) || combiningMark.test(text[cut]!))) cut++;
  return cut;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

/** The space characters of the text engine's line breaking that matter here. */
function isSpace(code: number): boolean {
  return (
    code === 0x20 ||
    (code >= 0x09 && code <= 0x0d) ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200b) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}
