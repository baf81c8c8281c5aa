import { processMemory } from '../../../ffi/index.ts';
import type { HeroFlightDirection } from '../../../toolkit/widgets/index.ts';
import { hostFunctions } from '../../core/hostFunctions.ts';
import { VireonApplication } from '../../core/VireonApplication.ts';
import { RectData } from './RectData.ts';
import type { HeroFrameCallback } from './VireonRectTween.ts';

/** The host's indexes of the flight directions. */
export const heroFlightDirections: readonly HeroFlightDirection[] = ['push', 'pop'];

/**
 * The host's frame hook of a flight: the begin, end and current rectangles go to
 * `HandleHeroOnFrame` as three heap records (freed after the call) with the eased progress and the
 * direction, and the rectangle the host answers is the one drawn.
 */
export const handleHeroOnFrame: HeroFrameCallback = (eventKey, begin, end, rect, t, direction) => {
  const memory = processMemory();
  const records = [begin, end, rect].map((r) => RectData.toNative(r, memory));
  try {
    const runtime = VireonApplication.instance?.runtimePtr ?? 0;
    const answer = hostFunctions.HandleHeroOnFrame(
      runtime,
      eventKey,
      records[0]!,
      records[1]!,
      records[2]!,
      t,
      heroFlightDirections.indexOf(direction),
    );
    return RectData.fromNative(answer, memory);
  } finally {
    for (const address of records) memory.free(address);
  }
};
