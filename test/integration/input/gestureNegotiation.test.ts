/*
 * Checks which gesture recognizer wins when several want the same pointer, and how the host can
 * influence that. Tests describe boxes, register gesture kinds on them through show, and move
 * pointers with drag. Outcomes are read mainly from the host's gesture records, filtered by
 * phases. Two tests also look at the winners held by the shared GestureInteraction instance. The
 * cases cover host policies for moves and for acceptance, the lifting of a finger, and relations
 * between tagged gestures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GestureInteraction, VireonPanGestureRecognizer } from '../../../src/backend/gestures/index.ts';
import type { VireonGestureDetector } from '../../../src/backend/widgets/gestureDetector/index.ts';
import type { HostDocument, HostGestureKind, PageNode } from '../../../src/host/index.ts';
import { box, type InputWorld, page, startInputWorld } from './inputWorld.ts';

let world: InputWorld;

afterEach(() => {
  expect(world.uncaught).toEqual([]);
  expect(world.view.takeErrors()).toEqual([]);
  world.dispose();
});

/**
 * Sets the shared world, which the hook after each test checks and disposes. The listeners do
 * nothing, because the tests read the recorded gestures and not the callbacks. They are registered
 * before the view settles.
 */
async function show(tree: PageNode, listen: [string, HostGestureKind][]): Promise<HostDocument> {
  world = await startInputWorld();
  const document = world.showPage(tree);
  for (const [id, kind] of listen) world.events.addGestureListener(document.getElementById(id)!, kind, () => {});
  await world.view.settle();
  return document;
}

/** The phases reported for one element and kind, as "kind:state". */
function phases(document: HostDocument, id: string, kind: HostGestureKind): string[] {
  // Filtering by handler id keeps apart two elements that listen for the same kind.
  const handler = world.events.handlerIDOf(document.getElementById(id)!, kind);
  return world.events.gestureRecords.filter((r) => r.handlerID === handler).map((r) => `${r.kind}:${r.state}`);
}

/** Drags pointer `pointer` from (x, y) by steps, one frame per step. */
function drag(x: number, y: number, steps: [number, number][], pointer = 1): { x: number; y: number } {
  const { view } = world;
  // The steps are relative while pointer events carry absolute positions, so x and y are kept as a
  // running position. The pointer is not lifted: the caller gets the last position and sends the
  // up itself, or leaves the finger down.
  view.pointer({ type: 'down', x, y, pointer });
  for (const [dx, dy] of steps) {
    x += dx;
    y += dy;
    view.pointer({ type: 'move', x, y, pointer });
    view.pump();
  }
  return { x, y };
}

const oneBox = page([box('a', { left: 10, top: 10, width: 80, height: 70 })]);

describe('host-described gestures', () => {
  it('reports a vertical drag as type 6 records in the pan layout', async () => {
    const document = await show(oneBox, [['a', 'verticaldrag']]);
    const end = drag(50, 20, [
      [0, 10],
      [0, 10],
      [0, 10],
    ]);
    world.view.pointer({ type: 'up', ...end });
    const records = world.events.gestureRecords;
    // Joining kind and size into one string lets the set collapse equal records, so a single odd
    // record would add a second entry.
    expect(new Set(records.map((r) => [r.kind, r.size].join()))).toEqual(new Set(['verticaldrag,56']));
    // Alone in its arena, the drag wins at the down and reports every move.
    expect(phases(document, 'a', 'verticaldrag')).toEqual([
      'verticaldrag:possible',
      'verticaldrag:begin',
      'verticaldrag:active',
      'verticaldrag:active',
      'verticaldrag:active',
      'verticaldrag:end',
    ]);
    // The drag ends at y 20 + 3 × 10 = 50, while deltaY holds just the last step of 10 and not the
    // whole way from the down.
    expect(records.filter((r) => r.state === 'active').at(-1)).toMatchObject({ x: 50, y: 50, deltaX: 0, deltaY: 10 });
  });

  // The inner box drags vertically and would win a vertical move (its slop is half the pan's),
  // unless the host declines its moves: then it never sees movement and the outer pan wins.
  it.each([
    [true, true],
    [false, false],
  ])('with the host answering %s to the moves, the vertical drag starts: %s', async (answer, starts) => {
    const tree = page([
      box('outer', { left: 0, top: 0, width: 100, height: 90 }, [
        box('inner', { left: 10, top: 10, width: 80, height: 70 }),
      ]),
    ]);
    const document = await show(tree, [
      ['outer', 'pan'],
      ['inner', 'verticaldrag'],
    ]);
    const moves: number[] = [];
    // The answer is the same for each move, and the y of each move asked about is noted.
    world.events.setGesturePolicy(document.getElementById('inner')!, 'verticaldrag', {
      shouldRespond: (move) => {
        moves.push(move.y);
        return answer;
      },
    });
    const end = drag(50, 20, [
      [0, 15],
      [0, 15],
      [0, 15],
    ]);
    world.view.pointer({ type: 'up', ...end });
    // The moves go from y 20 to 35 and then to 50. Comparing just the first two leaves open how
    // often the host is asked after that.
    expect(moves.slice(0, 2)).toEqual([35, 50]);
    expect(phases(document, 'inner', 'verticaldrag').includes('verticaldrag:begin')).toBe(starts);
    // The opposite of the line before: one of the two gestures begins, never both and never
    // neither.
    expect(phases(document, 'outer', 'pan').includes('pan:begin')).toBe(!starts);
  });

  it('gives up every tracked pointer when the host refuses, and records no winner', async () => {
    const document = await show(oneBox, [['a', 'pan']]);
    const element = document.getElementById('a')!;
    let asked = 0;
    // Counts the questions as well as refusing. Without the count, a pan that never asked the host
    // could pass the checks on empty sets.
    world.events.setGesturePolicy(element, 'pan', {
      shouldAccept: () => {
        asked++;
        return false;
      },
    });
    const { view } = world;
    // A second finger that goes down and stays still, so the pan has two pointers to give up and
    // not just the one that drags.
    view.pointer({ type: 'down', x: 30, y: 30, pointer: 2 });
    drag(50, 20, [
      [0, 25],
      [0, 25],
    ]);
    // Reaches the live recognizer through the element's back-end handles; the detector keeps its
    // recognizers by class.
    const detector = document.backend!.handlesOf(element)!.content as VireonGestureDetector;
    const pan = detector.recognizers.get(VireonPanGestureRecognizer) as InstanceType<typeof VireonPanGestureRecognizer>;
    // Neither finger has been lifted yet, so these sets are empty because of the refusal and not
    // because a pointer went up.
    expect(pan.debugTrackedPointers.size).toBe(0);
    expect(pan.negotiatedPointers.size).toBe(0);
    expect(GestureInteraction.instance.winners.size).toBe(0);
    expect(asked).toBeGreaterThan(0);
    // Given up at once, the pan hears none of the moves that follow.
    expect(phases(document, 'a', 'pan')).not.toContain('pan:active');
  });

  it('empties the winners of every pointer when any finger lifts', async () => {
    const tree = page([
      box('left', { left: 0, top: 0, width: 45, height: 90 }),
      box('right', { left: 55, top: 0, width: 45, height: 90 }),
    ]);
    await show(tree, [
      ['left', 'pan'],
      ['right', 'pan'],
    ]);
    const steps: [number, number][] = [
      [0, 25],
      [0, 25],
    ];
    // Pointer 1 stays down after its drag, so both pans hold a winning pointer at the same time.
    drag(20, 10, steps, 1);
    const end = drag(75, 10, steps, 2);
    expect(GestureInteraction.instance.winners.size).toBe(2);
    // Lifting pointer 2 must also remove the entry of pointer 1, whose finger is still down.
    world.view.pointer({ type: 'up', ...end, pointer: 2 });
    expect(GestureInteraction.instance.winners.size).toBe(0);
  });
});

describe('simultaneous recognition by relations', () => {
  // The outer box pans (tag A); the inner box drags vertically (tag B). A horizontal move lets the
  // pan win first; the vertical drag then survives only if the winner's relations name it.
  const nested = (outerRelations: string | null, innerRelations: string | null): PageNode =>
    page([
      box(
        'outer',
        { left: 0, top: 0, width: 100, height: 90 },
        [
          box(
            'inner',
            { left: 10, top: 10, width: 80, height: 70 },
            [],
            innerRelations === null ? { gestureTag: 'B' } : { gestureTag: 'B', simultaneousGestures: innerRelations },
          ),
        ],
        outerRelations === null ? { gestureTag: 'A' } : { gestureTag: 'A', simultaneousGestures: outerRelations },
      ),
    ]);

  it.each([
    ['the winner lists the loser', 'B', null, true],
    ['only the loser lists the winner', null, 'A', false],
    ['no relation', null, null, false],
  ] as const)('%s: the vertical drag recognises too: %s', async (_name, outer, inner, survives) => {
    // In the first row the outer pan lists 'B', the inner box's tag, so the drag survives. In the
    // second the inner box lists 'A', but it is the loser, so its list does not help.
    const document = await show(nested(outer, inner), [
      ['outer', 'pan'],
      ['inner', 'verticaldrag'],
    ]);
    // The two horizontal steps add up to 40 pixels and give the pan its win. The three vertical
    // ones, 45 pixels in all, then give the drag enough movement to be recognised if it is still
    // in play.
    const end = drag(20, 20, [
      [20, 0],
      [20, 0],
      [0, 15],
      [0, 15],
      [0, 15],
    ]);
    world.view.pointer({ type: 'up', ...end });
    // The pan begins in all three cases, so the relations decide only what happens to the drag.
    expect(phases(document, 'outer', 'pan')).toContain('pan:begin');
    expect(phases(document, 'inner', 'verticaldrag').includes('verticaldrag:begin')).toBe(survives);
    // Beginning is not enough: a surviving drag must go on to report moves next to the pan.
    if (survives) expect(phases(document, 'inner', 'verticaldrag')).toContain('verticaldrag:active');
  });
});
