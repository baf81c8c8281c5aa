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
      .filter((line) => /^\| \d+ \|/.test(line));
    expect(rows).toHaveLength(208);
    expect(rows[19]).toContain('| 19 | NewYGNode | 644570152 | `newYGNode` |');
  });
});
