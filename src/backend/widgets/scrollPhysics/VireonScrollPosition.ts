import { Curves } from '../../../toolkit/animation/index.ts';
import { type RenderObject, RenderViewport } from '../../../toolkit/rendering/index.ts';
import { Duration } from '../../../toolkit/scheduler/index.ts';
import { type ScrollPositionOptions, ScrollPositionWithSingleContext } from '../../../toolkit/widgets/index.ts';
import { hostFunctions } from '../../core/hostFunctions.ts';
import { VireonApplication } from '../../core/VireonApplication.ts';
import { RenderViewportExtension } from '../../rendering/RenderViewportExtension.ts';
import type { VireonScrollPositionAlignmentPolicy } from '../scrollView/scrollViewValues.ts';

/**
 * The scroll position of a host scroll view: every fling (every ballistic start, a zero velocity
 * included) first asks the host's `AdjustDecelerationVelocity` with the view tag, and flings with
 * the velocity it answers.
 */
export class VireonScrollPosition extends ScrollPositionWithSingleContext {
  readonly viewTag: number;

  constructor(options: ScrollPositionOptions & { initialPixels?: number | null; viewTag: number }) {
    super(options);
    this.viewTag = options.viewTag;
  }

  override goBallistic(velocity: number): void {
    // The constructor goes idle before the tag is set; that is no fling.
    if (this.viewTag === undefined) {
      super.goBallistic(velocity);
      return;
    }
    const runtime = VireonApplication.instance?.runtimePtr ?? 0;
    const adjusted = hostFunctions.AdjustDecelerationVelocity(runtime, this.viewTag | 0, velocity);
    super.goBallistic(Number.isFinite(adjusted) ? adjusted : velocity);
  }

  /**
   * Brings `target` into view by the alignment policy: `explicit` and `keepVisibleAtStart` put its
   * leading edge at the viewport's (below pinned headers), `keepVisibleAtEnd` its trailing edge at the viewport's,
   * `keepVisibleAtCenter` its middle in the middle, and `keepVisibleAtNearest` moves the least
   * (not at all when it is already in view). The offset is clamped to the extents; a zero duration
   * jumps, any other animates with the ease curve. Targets outside a standard viewport stay.
   */
  ensureVisibleImpl(
    target: RenderObject,
    options: { duration?: number; alignmentPolicy?: VireonScrollPositionAlignmentPolicy } = {},
  ): Promise<void> {
    let viewport: RenderObject | null = target.parent;
    while (viewport !== null && !(viewport instanceof RenderViewport)) viewport = viewport.parent;
    if (!(viewport instanceof RenderViewport) || !this.hasContentDimensions) return Promise.resolve();
    const clamp = (value: number) => Math.min(Math.max(value, this.minScrollExtent), this.maxScrollExtent);
    const reveal = (fraction: number) =>
      clamp(RenderViewportExtension.getOffsetToRevealExt(viewport as RenderViewport, target, fraction));
    const p = this.pixels;
    let offset: number;
    switch (options.alignmentPolicy ?? 'explicit') {
      case 'keepVisibleAtEnd':
        offset = reveal(1);
        break;
      case 'keepVisibleAtCenter':
        offset = reveal(0.5);
        break;
      case 'keepVisibleAtNearest': {
        const s = reveal(0);
        const e = reveal(1);
        if (e <= p && p <= s) offset = p;
        else offset = Math.abs(p - s) > Math.abs(p - e) ? e : s;
        break;
      }
      default:
        offset = reveal(0);
    }
    if (offset === p) return Promise.resolve();
    const duration = options.duration ?? 0;
    if (duration <= 0) {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    return this.animateTo(offset, { duration, curve: Curves.ease });
  }
}

/** The duration of animated scroll-into-view. */
export const scrollIntoViewDuration = Duration.ms(300);

/**
 * The scroll offset at which `target` sits at `fraction` of the viewport: 0 its leading edge at
 * the viewport's leading edge, 1 its trailing edge at the trailing edge.
 */
export function offsetToReveal(
  viewport: RenderViewport,
  target: RenderObject,
  pixels: number,
  fraction: number,
): number {
  const rect = target.getTransformTo(viewport).transformRect(target.paintBounds);
  const size = viewport.size;
  let leading: number;
  let extent: number;
  let viewportExtent: number;
  switch (viewport.axisDirection) {
    case 'down':
      [leading, extent, viewportExtent] = [rect.top, rect.height, size.height];
      break;
    case 'up':
      [leading, extent, viewportExtent] = [size.height - rect.bottom, rect.height, size.height];
      break;
    case 'right':
      [leading, extent, viewportExtent] = [rect.left, rect.width, size.width];
      break;
    case 'left':
      [leading, extent, viewportExtent] = [size.width - rect.right, rect.width, size.width];
      break;
  }
  return pixels + leading - (viewportExtent - extent) * fraction;
}
