/*
 * Checks that the callback table and the installed handlers agree. `defineHandlers` turns an
 * area's handlers into a checked set, and a `HandlerDirectory` joins the sets and answers for each
 * table row whether it is installed. The tests cover the real sets first, then small ones made to
 * be incomplete, foreign or duplicated.
 */
import { describe, expect, it } from 'vitest';
import type { AreaHandlers } from '../../../src/backend/core/index.ts';
import {
  callbackAreas,
  callbackNamed,
  callbacksOfArea,
  callbackTable,
  defineHandlers,
  HandlerDirectory,
  installedHandlerSets,
  installedHandlers,
  notAvailableYet,
  notAvailableYetHandler,
} from '../../../src/backend/core/index.ts';
import { ArgumentError, StateError } from '../../../src/toolkit/foundation/index.ts';

describe('installed handlers', () => {
  it('give every row an installed handler or a not-yet handler, with complete sets per area', () => {
    const sets = installedHandlerSets();
    const directory = installedHandlers();
    expect(sets.map((set) => set.area)).toContain('application');
    for (const set of sets) {
      // Compares arrays, so the handlers must be complete and also stand in the order of the
      // area's table rows.
      expect([...set.handlers.keys()]).toEqual(callbacksOfArea(set.area).map((entry) => entry.handler));
    }
    for (const entry of callbackTable) {
      expect(callbackAreas).toContain(entry.area);
      const status = directory.statusOf(entry);
      // The entry's name is passed as the message, so a failure inside the loop tells which row it
      // was.
      if (!directory.hasArea(entry.area)) expect(status, entry.name).toBe('notAvailableYet');
      // Holds for rows without an installed handler too: they get a function that throws when it
      // is called.
      expect(typeof directory.handlerFor(entry)).toBe('function');
    }
    expect(directory.statusOf(callbackNamed('RunApplication'))).toBe('installed');
    expect(directory.statusOf(callbackNamed('DumpWidgetTree'))).toBe('installed');
  });

  it('report a callback of an area without handlers as not available yet, by name', () => {
    // Every area has its handlers now: a directory without the swiper's set stands for one that lacks an area.
    const directory = new HandlerDirectory(installedHandlerSets().filter((set) => set.area !== 'swiper'));
    // Takes the first table row whose area is missing. Only the swiper set was left out, so this
    // is that area's first row.
    const entry = callbackTable.find((row) => !directory.hasArea(row.area))!;
    expect(entry.name).toBe('NewSwiper');
    expect(directory.statusOf(entry)).toBe('notAvailableYet');
    // Looking the handler up must succeed; the error comes only from calling it.
    expect(() => (directory.handlerFor(entry) as () => unknown)()).toThrow(StateError);
    expect(() => (notAvailableYetHandler(entry) as () => unknown)()).toThrow(
      new RegExp(`^${entry.name} is not available yet`),
    );
  });
});

describe('defineHandlers', () => {
  // `satisfies` checks the object against the area's type but keeps its own type, so it can be
  // spread into a larger set below.
  const hostElements = { replaceChild: () => undefined } satisfies AreaHandlers<'hostElements'>;

  it('accepts a set that names exactly the callbacks of its area', () => {
    const set = defineHandlers('hostElements', hostElements);
    expect([...set.handlers.keys()]).toEqual(['replaceChild']);
    expect(new HandlerDirectory([set]).statusOf(callbackNamed('ReplaceChild'))).toBe('installed');
  });

  it('rejects a set with a missing or a foreign handler', () => {
    // The cast gets the empty object past the type checker, so that the run-time check is what
    // rejects it.
    expect(() => defineHandlers('intersection', {} as AreaHandlers<'intersection'>)).toThrow(
      /Missing: ygNodeUpdateNeedCheckIntersection/,
    );
    // Starts from a complete set, so the extra name is the only reason for the rejection.
    const foreign = { ...hostElements, newYGNode: () => null } as AreaHandlers<'hostElements'>;
    expect(() => defineHandlers('hostElements', foreign)).toThrow(ArgumentError);
    expect(() => defineHandlers('hostElements', foreign)).toThrow(/Not callbacks of this area: newYGNode/);
  });

  it('rejects two sets for one area', () => {
    // The placeholder counts as a handler here, so the set itself is valid and the error can come
    // only from the repeated area.
    const set = defineHandlers('hostElements', { replaceChild: notAvailableYet });
    expect(() => new HandlerDirectory([set, set])).toThrow(StateError);
  });
});
