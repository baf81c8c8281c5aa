/*
 * Feeds DOM pointer and wheel events to the converter and checks the packets that come out. A
 * packet holds zero or more entries, because the converter remembers each pointer between events
 * and adds or removes devices around the real change. The order of events within one converter
 * therefore matters, and each test starts with a fresh one. Positions are turned from client
 * coordinates into physical pixels relative to the canvas.
 */
import { describe, expect, it } from 'vitest';
import {
  type CanvasPlacement,
  DomPointerConverter,
  type DomPointerEventType,
  type DomPointerFields,
  wheelLineHeight,
} from '../../../src/embedding/browser/DomPointerConverter.ts';

/**
 * The offset and the ratio of 2 both show in the results: client (20, 25) becomes ((20 - 10) * 2,
 * (25 - 20) * 2) = (20, 10).
 */
const placement: CanvasPlacement = { left: 10, top: 20, width: 300, height: 200, devicePixelRatio: 2 };

/**
 * The defaults describe an unpressed mouse at the canvas's top left corner, so a step without
 * coordinates lands on 0,0.
 */
function event(fields: Partial<DomPointerFields>): DomPointerFields {
  return {
    pointerId: 1,
    pointerType: 'mouse',
    clientX: 10,
    clientY: 20,
    buttons: 0,
    pressure: 0,
    width: 1,
    height: 1,
    tiltX: 0,
    tiltY: 0,
    timeStamp: 0,
    ...fields,
  };
}

type Step = [DomPointerEventType, Partial<DomPointerFields>];

/**
 * All steps go through the same converter, since what an event yields depends on those before it.
 * Each step becomes one string, with its entries separated by spaces; an empty string means the
 * event produced no entry.
 */
function run(steps: Step[], converter = new DomPointerConverter()): string[] {
  return steps.map(([type, fields]) =>
    converter
      .pointer(type, event(fields), placement)
      .map((data) => `${data.change}:${data.kind}#${data.device}@${data.physicalX},${data.physicalY}/b${data.buttons}`)
      .join(' '),
  );
}

describe('DomPointerConverter', () => {
  // A mouse is added at its first event, whatever that is, and stays known after a release until
  // it leaves unpressed. A touch exists only from down to up or cancel, so both ends give two
  // entries. The added entry has no buttons yet, even when it comes with a press. Leaving at
  // clientX 400 gives (400 - 10) * 2 = 780, so positions outside the canvas are not clamped to its
  // physical width of 600.
  it.each<{ name: string; steps: Step[]; packets: string[] }>([
    {
      name: 'a mouse hovers, presses, drags, releases and leaves',
      steps: [
        ['pointermove', { clientX: 20, clientY: 25 }],
        ['pointerdown', { clientX: 20, clientY: 25, buttons: 1 }],
        ['pointermove', { clientX: 30, clientY: 25, buttons: 1 }],
        ['pointerup', { clientX: 30, clientY: 25 }],
        ['pointermove', { clientX: 31, clientY: 25 }],
        ['pointerleave', { clientX: 400, clientY: 25 }],
      ],
      packets: [
        'add:mouse#1@20,10/b0 hover:mouse#1@20,10/b0',
        'down:mouse#1@20,10/b1',
        'move:mouse#1@40,10/b1',
        'up:mouse#1@40,10/b0',
        'hover:mouse#1@42,10/b0',
        'remove:mouse#1@780,10/b0',
      ],
    },
    {
      name: 'a touch is added on down and removed after up; moves before down and leaves after up carry nothing',
      steps: [
        ['pointermove', { pointerId: 7, pointerType: 'touch', clientX: 11, clientY: 21 }],
        ['pointerdown', { pointerId: 7, pointerType: 'touch', clientX: 11, clientY: 21, buttons: 1 }],
        ['pointermove', { pointerId: 7, pointerType: 'touch', clientX: 12, clientY: 21, buttons: 1 }],
        ['pointerup', { pointerId: 7, pointerType: 'touch', clientX: 12, clientY: 21 }],
        ['pointerleave', { pointerId: 7, pointerType: 'touch', clientX: 12, clientY: 21 }],
      ],
      packets: [
        '',
        'add:touch#7@2,2/b0 down:touch#7@2,2/b1',
        'move:touch#7@4,2/b1',
        'up:touch#7@4,2/b0 remove:touch#7@4,2/b0',
        '',
      ],
    },
    {
      name: 'a cancelled touch is removed too',
      steps: [
        ['pointerdown', { pointerId: 3, pointerType: 'touch', buttons: 1 }],
        ['pointercancel', { pointerId: 3, pointerType: 'touch' }],
      ],
      packets: ['add:touch#3@0,0/b0 down:touch#3@0,0/b1', 'cancel:touch#3@0,0/b0 remove:touch#3@0,0/b0'],
    },
    {
      name: 'a mouse that leaves the canvas while pressed stays (the canvas captured it)',
      steps: [
        ['pointerdown', { buttons: 1 }],
        ['pointerleave', { clientX: 900 }],
        ['pointerup', { clientX: 900 }],
      ],
      packets: ['add:mouse#1@0,0/b0 down:mouse#1@0,0/b1', '', 'up:mouse#1@1780,0/b0'],
    },
    {
      name: 'a secondary-button press keeps its button bits',
      steps: [['pointerdown', { buttons: 2 }]],
      packets: ['add:mouse#1@0,0/b0 down:mouse#1@0,0/b2'],
    },
    {
      name: 'two touches keep their own devices',
      steps: [
        ['pointerdown', { pointerId: 2, pointerType: 'touch', buttons: 1 }],
        ['pointerdown', { pointerId: 3, pointerType: 'touch', clientX: 20, buttons: 1 }],
        ['pointerup', { pointerId: 2, pointerType: 'touch' }],
        ['pointermove', { pointerId: 3, pointerType: 'touch', clientX: 25, buttons: 1 }],
      ],
      packets: [
        'add:touch#2@0,0/b0 down:touch#2@0,0/b1',
        'add:touch#3@20,0/b0 down:touch#3@20,0/b1',
        'up:touch#2@0,0/b0 remove:touch#2@0,0/b0',
        'move:touch#3@30,0/b1',
      ],
    },
  ])('$name', ({ steps, packets }) => {
    expect(run(steps)).toEqual(packets);
  });

  it('gives deltas from the previous position, microsecond time stamps and touch contact radii', () => {
    const converter = new DomPointerConverter();
    // The press sets the previous position, client (10, 20) or physical (0, 0), from which the
    // move's deltas are counted.
    converter.pointer('pointerdown', event({ pointerType: 'touch', buttons: 1, width: 10, height: 6 }), placement);
    const [move] = converter.pointer(
      'pointermove',
      event({
        pointerType: 'touch',
        buttons: 1,
        clientX: 13,
        clientY: 24,
        timeStamp: 12.5,
        pressure: 0.25,
        width: 10,
        height: 6,
      }),
      placement,
    );
    // The deltas are physical: 3 * 2 = 6 and 4 * 2 = 8. The time goes from 12.5 milliseconds to
    // 12,500 microseconds. A contact 10 wide and 6 high has radii of 5 and 3, doubled by the pixel
    // ratio to 10 and 6.
    expect(move).toMatchObject({
      change: 'move',
      physicalDeltaX: 6,
      physicalDeltaY: 8,
      timeStamp: 12_500,
      pressure: 0.25,
      radiusMajor: 10,
      radiusMinor: 6,
    });
  });

  it('maps a pen to a stylus with tilt and direction, and its eraser end to an inverted stylus', () => {
    const converter = new DomPointerConverter();
    // The first entry adds the pen, so the press is the second one.
    const [, down] = converter.pointer(
      'pointerdown',
      event({ pointerId: 5, pointerType: 'pen', buttons: 1, pressure: 0.6, tiltX: 45, tiltY: 0 }),
      placement,
    );
    expect(down).toMatchObject({ kind: 'stylus', pressure: 0.6, buttons: 1 });
    // A tilt of 45 degrees along x alone is π/4 radians from upright, and its direction is the x
    // axis itself, angle 0.
    expect(down!.tilt).toBeCloseTo(Math.PI / 4);
    expect(down!.orientation).toBeCloseTo(0);
    // Button bit 32 is the pen eraser in the Pointer Events standard. A new pointer id makes this
    // pen an unknown device, so its first entry is an add that already carries the inverted kind.
    const [eraser] = converter.pointer(
      'pointermove',
      event({ pointerId: 6, pointerType: 'pen', buttons: 32 }),
      placement,
    );
    expect(eraser).toMatchObject({ change: 'add', kind: 'invertedStylus' });
  });

  // Wheel deltas come in pixels, lines or pages. Five pixels give 5 * 2 = 10; lines are first
  // multiplied by the line height; one page counts as the canvas height, 200 * 2 = 400.
  it.each([
    { deltaMode: 0, delta: 5, physical: 10 },
    { deltaMode: 1, delta: 3, physical: 3 * wheelLineHeight * 2 },
    { deltaMode: 2, delta: 1, physical: 200 * 2 },
  ])('turns a wheel in mode $deltaMode into a scroll signal in physical pixels', ({ deltaMode, delta, physical }) => {
    const converter = new DomPointerConverter();
    const wheel = { clientX: 60, clientY: 70, deltaX: 0, deltaY: delta, deltaMode, timeStamp: 1 };
    const first = converter.wheel(wheel, placement);
    // With no mouse known yet, the wheel adds one before the scroll. The second wheel event below
    // finds it in place and gives the scroll alone.
    expect(first.map((data) => data.change)).toEqual(['add', 'hover']);
    expect(first[1]).toMatchObject({
      signalKind: 'scroll',
      kind: 'mouse',
      physicalX: 100,
      physicalY: 100,
      scrollDeltaX: 0,
      scrollDeltaY: physical,
    });
    expect(converter.wheel(wheel, placement).map((data) => data.change)).toEqual(['hover']);
  });

  it('scrolls as the mouse already known, and as a move while it is pressed', () => {
    const converter = new DomPointerConverter();
    converter.pointer('pointerdown', event({ pointerId: 4, buttons: 1 }), placement);
    const packet = converter.wheel(
      { clientX: 10, clientY: 20, deltaX: 2, deltaY: 0, deltaMode: 0, timeStamp: 0 },
      placement,
    );
    expect(packet).toHaveLength(1);
    // A wheel event here has no pointer id or buttons, so device 4 and its pressed button come
    // from the remembered mouse. The sideways delta is scaled as well: 2 * 2 = 4.
    expect(packet[0]).toMatchObject({ change: 'move', device: 4, buttons: 1, scrollDeltaX: 4 });
  });
});
