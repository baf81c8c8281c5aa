/*
 * Checks the callback table document two ways: the committed file must equal freshly generated
 * text, and the table rows inside that text must carry the expected cells.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { callbackDocumentPath, callbackTableDocument } from '../../../src/backend/core/index.ts';

describe('callbackTableDocument', () => {
  it('matches the committed document (regenerate with npx tsx src/backend/core/generateCallbacksDoc.ts)', () => {
    expect(readFileSync(callbackDocumentPath, 'utf8')).toBe(callbackTableDocument());
  });

  it('lists every row with its key', () => {
    const rows = callbackTableDocument()
      .split('\n')
      .filter((line) => /^\| \d+ +\|/.test(line))
      .map((line) => line.split('|').map((cell) => cell.trim()));
    // Row numbers start at 0, so 208 rows end at index 207. Splitting on "|" leaves an empty cell
    // before the first column, hence the slices from 1.
    expect(rows).toHaveLength(208);
    expect(rows[19]!.slice(1, 5)).toEqual(['19', 'NewYGNode', '644570152', '`newYGNode`']);
    expect(rows[207]!.slice(5, 8)).toEqual(['int32, float64', 'void', 'inputField']);
  });
});
