/*
 * Checks opacity by reading one pixel of a box painted on a transparent view, so the alpha read
 * back is the opacity itself. The layer dump shows whether an opacity layer was used, which is
 * expected only between the two extremes. A second test makes sure that overlapping children fade
 * as a group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { colorAlpha, maskShortHashes } from '../../../src/toolkit/foundation/index.ts';
import { Alignment } from '../../../src/toolkit/painting/index.ts';
import { RenderOpacity, RenderPositionedBox } from '../../../src/toolkit/rendering/index.ts';
import { coloredBox, createRenderHarness, type RenderHarness } from '../../support/renderHarness.ts';

describe('RenderOpacity', () => {
  let harness: RenderHarness | null = null;
  afterEach(() => {
    harness?.dispose();
    harness = null;
  });

  // 128 / 255 is used rather than 0.5 so that the expected alpha is exactly 128. Fully transparent
  // and fully opaque content needs no layer.
  const cases: [number, number, boolean][] = [
    [0, 0, false],
    [1, 255, false],
    [128 / 255, 128, true],
  ];
  it.each(cases)('paints opacity %f with alpha %i (opacity layer: %s)', async (opacity, alpha, layered) => {
    const render = new RenderOpacity({ opacity, child: coloredBox(0xff0000ff, 10, 10) });
    harness = await createRenderHarness(new RenderPositionedBox({ alignment: Alignment.topLeft, child: render }));
    harness.frame();
    const pixel = harness.pixel(5, 5);
    expect(colorAlpha(pixel)).toBe(alpha);
    // At alpha 0 the colour bits carry no information, so they are compared only for visible
    // pixels.
    if (alpha > 0) expect(pixel & 0xffffff).toBe(0x0000ff);
    expect(maskShortHashes(harness.layers()).includes('OpacityLayer')).toBe(layered);
  });

  it('blends overlapping content as one group', async () => {
    const { RenderStack } = await import('../../../src/toolkit/rendering/index.ts');
    const group = new RenderOpacity({
      opacity: 0.5,
      child: new RenderStack({ children: [coloredBox(0xffff0000, 10, 10), coloredBox(0xff00ff00, 10, 10)] }),
    });
    harness = await createRenderHarness(new RenderPositionedBox({ alignment: Alignment.topLeft, child: group }));
    harness.frame();
    // With group opacity the red below does not show through the green.
    const pixel = harness.pixel(5, 5);
    // 0.5 × 255 = 127.5, so either rounding is accepted. Fading each box separately would give
    // about 191 and leave some red.
    expect(colorAlpha(pixel)).toBeGreaterThanOrEqual(127);
    expect(colorAlpha(pixel)).toBeLessThanOrEqual(128);
    expect((pixel >>> 16) & 0xff).toBe(0);
  });
});
