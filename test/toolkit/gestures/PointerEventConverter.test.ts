/*
 * Checks how raw pointer data becomes a consistent stream of logical pointer events. The converter
 * remembers each device's position and contact between data items, divides lengths by the pixel
 * ratio, and inserts synthesized events where the raw data leaves a gap. Most tests expand one
 * packet with a new converter and compare the result as short strings, which show type, pointer,
 * device, position, delta and the synthesized mark.
 */
import { describe, expect, it } from 'vitest';
import { Offset } from '../../../src/toolkit/foundation/Offset.ts';
import { pointerData } from '../../../src/toolkit/foundation/PointerData.ts';
import type { PointerEvent } from '../../../src/toolkit/gestures/PointerEvent.ts';
import { PointerEventConverter } from '../../../src/toolkit/gestures/PointerEventConverter.ts';

function describeEvents(events: readonly PointerEvent[]): string[] {
  // The regular expression is global and so strips both ends of the class name: PointerDownEvent
  // becomes Down.
  return events.map(
    (e) =>
      `${e.constructor.name.replace(/^Pointer|Event$/g, '')} #${e.pointer} d${e.device} ` +
      `(${e.position.dx},${e.position.dy}) Δ(${e.delta.dx},${e.delta.dy})${e.synthesized ? ' synth' : ''}`,
  );
}

describe('PointerEventConverter', () => {
  it('converts physical pixels to logical ones at ratio 2 and synthesises the add of a new device', () => {
    const converter = new PointerEventConverter();
    // The last argument is the pixel ratio. At 2, the physical move from (100, 40) to (120, 30)
    // becomes a logical delta of (10, -5).
    const events = converter.expand(
      [
        pointerData({ change: 'down', physicalX: 100, physicalY: 40, radiusMajor: 8 }),
        pointerData({ change: 'move', physicalX: 120, physicalY: 30 }),
        pointerData({ change: 'up', physicalX: 120, physicalY: 30 }),
      ],
      2,
    );
    expect(describeEvents(events)).toEqual([
      'Added #0 d0 (50,20) Δ(0,0) synth',
      'Down #1 d0 (50,20) Δ(0,0)',
      'Move #1 d0 (60,15) Δ(10,-5)',
      'Up #1 d0 (60,15) Δ(0,0)',
    ]);
    // Radii are lengths too, so 8 physical pixels become 4.
    expect(events[1]!.radiusMajor).toBe(4);
    expect(events[1]!.down).toBe(true);
    expect(events[3]!.down).toBe(false);
  });

  it('gives every down a new increasing pointer id, across devices', () => {
    const converter = new PointerEventConverter();
    const downs = converter
      .expand(
        [
          pointerData({ change: 'down', physicalX: 0, physicalY: 0, device: 0 }),
          pointerData({ change: 'down', physicalX: 5, physicalY: 0, device: 1 }),
          pointerData({ change: 'up', physicalX: 0, physicalY: 0, device: 0 }),
          pointerData({ change: 'down', physicalX: 0, physicalY: 0, device: 0 }),
        ],
        1,
      )
      .filter((e) => e.constructor.name === 'PointerDownEvent')
      .map((e) => e.pointer);
    // Ids belong to contacts and not to devices: when device 0 goes down again it gets 3, not its
    // earlier 1.
    expect(downs).toEqual([1, 2, 3]);
  });

  it('keeps the stream consistent', () => {
    // Downs and ups must happen where the device was last seen, so a jump is first reported as a
    // hover or a move that carries the delta; the down or up itself then has a delta of zero.
    // Pointer 0 is used until the first down. After a contact its id stays in use, so the Removed
    // event still carries 1.
    const cases: { name: string; packet: Parameters<typeof pointerData>[0][]; expected: string[] }[] = [
      {
        name: 'an up elsewhere gets a move first',
        packet: [
          { change: 'down', physicalX: 0, physicalY: 0 },
          { change: 'up', physicalX: 4, physicalY: 3 },
        ],
        expected: [
          'Added #0 d0 (0,0) Δ(0,0) synth',
          'Down #1 d0 (0,0) Δ(0,0)',
          'Move #1 d0 (4,3) Δ(4,3) synth',
          'Up #1 d0 (4,3) Δ(0,0)',
        ],
      },
      {
        name: 'a mouse hovering then pressing elsewhere gets a hover first',
        packet: [
          { change: 'hover', physicalX: 1, physicalY: 1, kind: 'mouse' },
          { change: 'down', physicalX: 3, physicalY: 1, kind: 'mouse' },
        ],
        expected: [
          'Added #0 d0 (1,1) Δ(0,0) synth',
          'Hover #0 d0 (1,1) Δ(0,0)',
          'Hover #0 d0 (3,1) Δ(2,0) synth',
          'Down #1 d0 (3,1) Δ(0,0)',
        ],
      },
      {
        name: 'an up or cancel without a down is dropped',
        packet: [
          { change: 'add', physicalX: 0, physicalY: 0 },
          { change: 'up', physicalX: 0, physicalY: 0 },
          { change: 'cancel', physicalX: 0, physicalY: 0 },
        ],
        expected: ['Added #0 d0 (0,0) Δ(0,0)'],
      },
      {
        name: 'removing a device that is down cancels its contact',
        packet: [
          { change: 'down', physicalX: 2, physicalY: 2 },
          { change: 'remove', physicalX: 2, physicalY: 2 },
        ],
        expected: [
          'Added #0 d0 (2,2) Δ(0,0) synth',
          'Down #1 d0 (2,2) Δ(0,0)',
          'Cancel #1 d0 (2,2) Δ(0,0) synth',
          'Removed #1 d0 (2,2) Δ(0,0)',
        ],
      },
    ];
    for (const { name, packet, expected } of cases) {
      // A new converter for each case, because the remembered device state would otherwise leak:
      // device 0 would already be known and its Added event would be absent.
      const events = new PointerEventConverter().expand(packet.map(pointerData), 1);
      expect(describeEvents(events), name).toEqual(expected);
    }
  });

  it('turns a wheel into a logical scroll signal', () => {
    // The mouse has not been seen before, so its added event comes ahead of the scroll even though
    // the packet holds one item.
    const [added, scroll] = new PointerEventConverter().expand(
      [
        pointerData({
          change: 'hover',
          physicalX: 20,
          physicalY: 20,
          kind: 'mouse',
          signalKind: 'scroll',
          scrollDeltaY: 60,
        }),
      ],
      2,
    );
    expect(added!.constructor.name).toBe('PointerAddedEvent');
    // Position and scroll distance are both halved: 60 physical pixels scroll by 30.
    expect(scroll).toMatchObject({ scrollDelta: new Offset(0, 30), position: new Offset(10, 10) });
  });
});
