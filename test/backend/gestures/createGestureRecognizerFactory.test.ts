/*
 * Checks how recognizer records written by the host become gesture recognizer factories. Records
 * are written to process memory, parsed into one entry per kind, and turned into factories that
 * construct and then initialize recognizers. Parsing also stores each tag's relations in the
 * shared GestureInteraction instance, where they stay until the recognizer is disposed. That
 * instance and the Log binding are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  createGestureRecognizerFactory,
  GestureInteraction,
  GestureType,
  parseGestureRecognizer,
  VireonDoubleTapGestureRecognizer,
  VireonForcePressGestureRecognizer,
  VireonHorizontalDragGestureRecognizer,
  VireonLongPressGestureRecognizer,
  VireonPanGestureRecognizer,
  VireonScaleGestureRecognizer,
  VireonTapGestureRecognizer,
  VireonVerticalDragGestureRecognizer,
} from '../../../src/backend/gestures/index.ts';
import { Log } from '../../../src/backend/utils/index.ts';
import { processMemory } from '../../../src/ffi/index.ts';
import { type HostRecognizer, writeRecognizerRecords } from '../../../src/host/events/index.ts';

const warnings: string[] = [];

beforeEach(() => {
  GestureInteraction.debugReset();
  // Emptied in place, because the array is a constant that the log callback keeps pushing to.
  warnings.length = 0;
  const ignore = () => {};
  Log.bind({ info: ignore, warn: (tag, message) => warnings.push(`${tag}: ${message}`), error: ignore });
});

afterEach(() => {
  Log.debugReset();
  GestureInteraction.debugReset();
});

/**
 * Writes the records, lets `read` use them, and frees them even if it throws. Callers use the
 * result after the free, so it must not depend on the record memory.
 */
function withRecords<T>(recognizers: HostRecognizer[], read: (address: number, count: number) => T): T {
  const records = writeRecognizerRecords(processMemory(), recognizers);
  try {
    return read(records.address, records.count);
  } finally {
    records.free();
  }
}

const record = (handlerID: number, type: number, tag: string, relations: string[] = []): HostRecognizer => ({
  handlerID,
  type,
  tag,
  relations,
});

describe('recognizer records', () => {
  it('reads handler ids, UTF-8 tags and relation lists, the last record of a kind winning', () => {
    // The id 0xfffffff0 has its top bit set and would read as -16 if taken as signed. The
    // non-ASCII tags make byte length differ from character count.
    const parsed = withRecords(
      [record(0xfffffff0, 3, 'pan·一', ['标签', 'b']), record(2, 0, 'tap'), record(3, 0, 'tap again', [])],
      parseGestureRecognizer,
    );
    // Two records are taps; the later one, with handler 3, replaces handler 2. The relations below
    // are kept by tag, so both taps still have an entry.
    expect([...parsed].map(([type, info]) => [type, info.handlerID, info.tag])).toEqual([
      [GestureType.kPan, 0xfffffff0, 'pan·一'],
      [GestureType.kTap, 3, 'tap again'],
    ]);
    expect([...GestureInteraction.instance.relations]).toEqual([
      ['pan·一', ['标签', 'b']],
      ['tap', []],
      ['tap again', []],
    ]);
  });

  it('skips a record whose type is no kind, with a warning, and still stores its relations', () => {
    // Kinds run from 0 to 7, so 8 is the first value out of range. The record after it must still
    // be read correctly.
    const parsed = withRecords([record(7, 8, 'bad', ['x']), record(8, 1, 'double')], parseGestureRecognizer);
    expect([...parsed.keys()]).toEqual([GestureType.kDoubleTap]);
    expect(GestureInteraction.instance.relations.get('bad')).toEqual(['x']);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('type 8');
  });

  it('makes factories in the fixed kind order, whatever the record order', () => {
    // Records go in from kind 7 down to 0, and the factories must come out in their own order,
    // which does not follow the kind numbers either.
    const all = [7, 6, 5, 4, 3, 2, 1, 0].map((type) => record(type + 1, type, `t${type}`));
    const factories = withRecords(all, createGestureRecognizerFactory);
    expect([...factories.keys()]).toEqual([
      VireonTapGestureRecognizer,
      VireonDoubleTapGestureRecognizer,
      VireonLongPressGestureRecognizer,
      VireonVerticalDragGestureRecognizer,
      VireonHorizontalDragGestureRecognizer,
      VireonPanGestureRecognizer,
      VireonScaleGestureRecognizer,
      VireonForcePressGestureRecognizer,
    ]);
    const panFirst = withRecords([record(1, 3, 'p'), record(2, 0, 't')], createGestureRecognizerFactory);
    expect([...panFirst.keys()]).toEqual([VireonTapGestureRecognizer, VireonPanGestureRecognizer]);
    const factory = panFirst.get(VireonPanGestureRecognizer)!;
    // construct() gives the recognizer, and the initializer then sets its handler id, tag and
    // callbacks from the record: 1 and 'p' here.
    const pan = factory.construct() as VireonPanGestureRecognizer;
    factory.initializer(pan);
    expect([pan.handlerID, pan.tag, pan.onUpdate !== null]).toEqual([1, 'p', true]);
  });

  it('drops the tag relations when a recognizer is disposed', () => {
    const factories = withRecords([record(1, 0, 'A', ['B'])], createGestureRecognizerFactory);
    const factory = factories.get(VireonTapGestureRecognizer)!;
    const tap = factory.construct();
    factory.initializer(tap);
    expect(GestureInteraction.instance.shouldRecognizeSimultaneously('A', 'B')).toBe(true);
    // A relation has a direction: A lists B, but B has no list naming A.
    expect(GestureInteraction.instance.shouldRecognizeSimultaneously('B', 'A')).toBe(false);
    // Disposal removes the entry stored for tag A during parsing, so a later recognizer with that
    // tag does not inherit it.
    tap.dispose();
    expect(GestureInteraction.instance.relations.has('A')).toBe(false);
  });
});
