/*
 * Turns callback arguments from the host into a new VireonHero or into a change of an existing
 * one. An update first passes its handle through heroOf, then hands the value to
 * VireonHero.update, which skips an equal value and rebuilds a mounted hero. Texts are checked by
 * textOrNull, while tags, gesture flags and shuttles go through unchecked.
 */
import { ArgumentError, describeError } from '../../../toolkit/foundation/index.ts';
import { defineHandlers } from '../../core/callbackHandlers.ts';
import { componentOrNull } from '../../elements/index.ts';
import { describeHandle } from '../../utils/index.ts';
import { VireonHero } from './VireonHero.ts';

function heroOf(handle: unknown, callback: string): VireonHero {
  if (handle instanceof VireonHero) return handle;
  throw new ArgumentError(
    describeError(
      `${callback} needs a hero handle as its first argument.`,
      `Got ${describeHandle(handle)}.`,
      'Hint: pass the handle that "NewHero" returned.',
    ),
  );
}

/**
 * Undefined counts as null; any other non-string throws instead of being converted, with `what`
 * naming the argument in the message.
 */
function textOrNull(handle: unknown, what: string): string | null {
  if (handle === null || handle === undefined) return null;
  if (typeof handle === 'string') return handle;
  throw new ArgumentError(describeError(`${what} must be a text handle or null.`, `Got ${describeHandle(handle)}.`));
}

/** The callbacks of host heroes: creating one and changing its tag, gesture flag, path and shuttles. */
export const heroHandlers = defineHandlers('hero', {
  newHero(
    hostId,
    relayoutNotifier,
    tag,
    transitionOnUserGestures,
    eventKey,
    rectTweenType,
    shuttleOnPush,
    shuttleOnPop,
    child,
  ) {
    return new VireonHero({
      hostId,
      relayoutNotifier,
      tag,
      transitionOnUserGestures,
      eventKey: textOrNull(eventKey, 'NewHero: the event key'),
      rectTweenType: textOrNull(rectTweenType, 'NewHero: the rect tween type') ?? '',
      shuttleOnPush,
      shuttleOnPop,
      child: componentOrNull(child, 'NewHero: the child'),
    });
  },
  updateHeroTag(hero, tag) {
    heroOf(hero, 'UpdateHeroTag').update('tag', tag);
  },
  updateHeroGesture(hero, enabled) {
    heroOf(hero, 'UpdateHeroGesture').update('transitionOnUserGestures', enabled);
  },
  // The hero is checked before the type. The state reads the type when it creates a tween, so a
  // tween already made keeps its path.
  updateHeroRectTweenType(hero, type) {
    heroOf(hero, 'UpdateHeroRectTweenType').update(
      'rectTweenType',
      textOrNull(type, 'UpdateHeroRectTweenType: the type') ?? '',
    );
  },
  // Only the value 'from' flies the content of the hero being left; anything else picks the
  // destination's.
  updateHeroShuttleOnPush(hero, shuttle) {
    heroOf(hero, 'UpdateHeroShuttleOnPush').update('shuttleOnPush', shuttle);
  },
  updateHeroShuttleOnPop(hero, shuttle) {
    heroOf(hero, 'UpdateHeroShuttleOnPop').update('shuttleOnPop', shuttle);
  },
});
