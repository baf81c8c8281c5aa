import { describe, expect, it } from 'vitest';
import { parseTransformOrigin } from '../../../src/host/document/index.ts';

describe('parseTransformOrigin', () => {
  // origin in px from the start edge plus alignment −1 … 1: a px value is origin v with alignment −1,
  // a percentage p is origin 0 with alignment 2p − 1.
  it.each<[string, [number, number, number, number]]>([
    ['center', [0, 0, 0, 0]],
    ['left top', [0, 0, -1, -1]],
    ['top left', [0, 0, -1, -1]],
    ['right bottom', [0, 0, 1, 1]],
    ['bottom', [0, 0, 0, 1]],
    ['left', [0, 0, -1, 0]],
    ['25% 75%', [0, 0, -0.5, 0.5]],
    ['10px 20px', [10, 20, -1, -1]],
    ['10px', [10, 0, -1, 0]],
    ['right 5px', [0, 5, 1, -1]],
    ['center top', [0, 0, 0, -1]],
  ])('%s', (text, [originX, originY, alignmentX, alignmentY]) => {
    expect(parseTransformOrigin(text)).toEqual({ originX, originY, alignmentX, alignmentY });
  });

  it.each(['', 'left right', 'top bottom', '1px 2px 3px', 'middle', '10em'])('rejects %j', (text) => {
    expect(parseTransformOrigin(text)).toBeUndefined();
  });
});
