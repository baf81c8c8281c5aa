/**
 * The `hero` attribute of an element (a tag shared by elements on two pages) with its companions,
 * and the content builder that makes such elements fly between pages through the back end's heroes.
 *
 * - `hero`: the tag; elements with equal tags on the leaving and the arriving page fly as a pair.
 * - `hero-path`: the flight path: "linear", "materialRectArc", "materialRectCenterArc", a curve
 *   name or "cubic-bezier(x1, y1, x2, y2)" (default "materialRectArc").
 * - `hero-frames`: an event key; with it the host hears every frame (`HandleHeroOnFrame`).
 * - `hero-gesture`: "false" keeps the hero still during a back-swipe (default: it flies).
 * - `hero-shuttle-push`, `hero-shuttle-pop`: "from" flies the leaving hero's content.
 */
import type { ContentBuilder } from './BackendBridge.ts';
import type { HostElement } from './HostElement.ts';

/** The attributes the hero content reads. */
export const heroAttributeNames: readonly string[] = [
  'hero',
  'hero-path',
  'hero-frames',
  'hero-gesture',
  'hero-shuttle-push',
  'hero-shuttle-pop',
];

const text = (element: HostElement, name: string): string | null => {
  const value = element.attributes[name];
  return value === undefined ? null : String(value);
};

/**
 * A content builder that wraps the content of `inner` in a hero ("NewHero") for every element with
 * a `hero` attribute. The hero stays once made; attribute changes reach it through the update
 * callbacks, and a new inner content gets a new hero (a hero's child is fixed at creation).
 */
export function heroContent(inner: ContentBuilder = (_, connector) => connector): ContentBuilder {
  const heroes = new WeakMap<HostElement, { hero: unknown; child: unknown; key: string }>();
  return (element, connector, calls) => {
    const child = inner(element, connector, calls);
    const tag = text(element, 'hero');
    const existing = heroes.get(element);
    if (tag === null && existing === undefined) return child;
    const path = text(element, 'hero-path') ?? 'materialRectArc';
    const gesture = text(element, 'hero-gesture') !== 'false';
    const push = text(element, 'hero-shuttle-push') ?? 'to';
    const pop = text(element, 'hero-shuttle-pop') ?? 'to';
    const key = JSON.stringify([tag, path, gesture, push, pop]);
    if (existing !== undefined && existing.child === child) {
      if (existing.key !== key) {
        const [oldTag, oldPath, oldGesture, oldPush, oldPop] = JSON.parse(existing.key) as unknown[];
        // An element that lost its attribute keeps a hero with a tag of its own, which pairs with nothing.
        const nextTag = tag ?? `unpaired:${element.id}`;
        if (nextTag !== oldTag) calls.call('UpdateHeroTag', existing.hero, nextTag);
        if (path !== oldPath) calls.call('UpdateHeroRectTweenType', existing.hero, path);
        if (gesture !== oldGesture) calls.call('UpdateHeroGesture', existing.hero, gesture);
        if (push !== oldPush) calls.call('UpdateHeroShuttleOnPush', existing.hero, push);
        if (pop !== oldPop) calls.call('UpdateHeroShuttleOnPop', existing.hero, pop);
        existing.key = JSON.stringify([nextTag, path, gesture, push, pop]);
      }
      return existing.hero;
    }
    const hero = calls.call(
      'NewHero',
      element.id,
      null, // the host lays its boxes out itself; it needs no relayout notice
      tag ?? `unpaired:${element.id}`,
      gesture,
      text(element, 'hero-frames'),
      path,
      push,
      pop,
      child,
    );
    heroes.set(element, { hero, child, key });
    return hero;
  };
}
