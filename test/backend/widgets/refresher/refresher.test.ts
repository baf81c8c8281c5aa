import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VireonScrollView } from '../../../../src/backend/widgets/index.ts';
import { ColoredBox, SizedBox, type Widget, WidgetsBinding } from '../../../../src/toolkit/widgets/index.ts';
import { type BoxesWorld, startBoxesWorld } from '../../../integration/boxes/boxesWorld.ts';
import { drag } from '../../../toolkit/widgets/scroll/scrollHarness.ts';
import { callsOf, type NotifierCall, newScrollView, rows, stripe } from '../scrollView/scrollViewFixture.ts';

const background = 0xff00ff00;

let world: BoxesWorld;
let calls: NotifierCall[];
let frameErrors: unknown[];

beforeEach(async () => {
  calls = [];
  frameErrors = [];
  world = await startBoxesWorld({ width: 100, height: 200 });
});

afterEach(() => {
  expect(world.uncaught).toEqual([]);
  expect(frameErrors).toEqual([]);
  world.dispose();
});

function show(view: Widget): void {
  world.view.mountComponent(view);
  WidgetsBinding.instance.onError = (details) => frameErrors.push(details.error);
  world.view.pump();
}

function refresherView(args: Parameters<typeof newScrollView>[1] = {}): VireonScrollView {
  return newScrollView(
    world,
    { refresherEnabled: true, refresherBackground: background, children: [rows(20)], ...args },
    calls,
  );
}

/** The names of the refresher notifications so far, pulls counted once per run. */
function refresherStory(): string[] {
  const story: string[] = [];
  for (const { name } of calls) {
    if (!name.startsWith('onRefresher')) continue;
    if (name === 'onRefresherPulling' && story.at(-1) === 'pulling') continue;
    story.push(name === 'onRefresherPulling' ? 'pulling' : name.slice('onRefresher'.length));
  }
  return story;
}

/**
 * Runs frames for `ms`, letting promise callbacks run between them (the dots pulse for as long as a
 * refresh runs, so the view never settles meanwhile).
 */
async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) {
    world.view.pump(16);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Pulls the content down by `by` px from the top, slowly, holding the finger when `release` is false. */
function pull(by: number, release = true): void {
  drag(world.view, { x: 50, y: 20 }, { dx: 0, dy: by }, { steps: 12, frameMs: 50, release });
}

describe('the pull-down refresher', () => {
  it('reports the pull, arms once at 55 px, refreshes on release, holds, and restores when the host ends it', async () => {
    const view = refresherView();
    show(view);
    pull(260, false);
    const pulls = callsOf(calls, 'onRefresherPulling').map((call) => call.args[0] as number);
    expect(pulls.length).toBeGreaterThan(3);
    expect(pulls.every((offset, i) => i === 0 || offset >= pulls[i - 1]!)).toBe(true);
    const armed = callsOf(calls, 'onRefresherWillRefresh');
    expect(armed.length).toBe(1);
    // Armed at the first offset of 55 or more; the pulls reported before it were all below.
    const atArming = armed[0]!.args[0] as number;
    expect(atArming).toBeGreaterThanOrEqual(55);
    expect(pulls.filter((offset) => offset >= 55)).toEqual([atArming]);
    world.view.pointer({ type: 'up', x: 50, y: 280 });
    await run(1500);
    expect(refresherStory()).toEqual(['pulling', 'WillRefresh', 'Refresh']);
    // Held at 55: the background above, the first row below.
    expect(view.refreshStatus).toBe('refreshing');
    expect(world.view.pixel(50, 10)).toBe(background);
    expect(world.view.pixel(50, 60)).toBe(stripe(0));
    world.host.call('ScrollViewUpdateRefresherTriggered', view, false);
    await world.view.settle();
    expect(refresherStory()).toEqual(['pulling', 'WillRefresh', 'Refresh', 'Restore']);
    expect(view.refreshStatus).toBe('idle');
    expect(world.view.pixel(50, 10)).toBe(stripe(0));
  });

  it('spreads the black dots of the default header as it is pulled out', () => {
    const view = refresherView();
    show(view);
    pull(60, false);
    const offset = view.refresherOffset;
    expect(offset).toBeGreaterThan(10);
    expect(offset).toBeLessThan(55);
    // Three 7 px dots centred in a 55 px band at the bottom of the header, each with 5 × offset / 55 on each side.
    const margin = (5 * offset) / 55;
    const middle = offset - 27.5;
    const centres = [-1, 0, 1].map((i) => 50 + i * (7 + 2 * margin));
    for (const x of centres) {
      const pixel = world.view.pixel(Math.round(x), Math.round(middle));
      expect(pixel & 0xff00).toBeLessThan(background & 0xff00);
      expect(pixel & 0xff0000).toBe(0);
    }
    expect(world.view.pixel(Math.round(centres[0]! + 3.5 + margin + 1), Math.round(middle))).toBe(background);
    world.view.pointer({ type: 'up', x: 50, y: 80 });
  });

  it('shows nothing and tells nothing with style none and no custom header', async () => {
    const view = refresherView({ refresherStyle: 2, refresherThreshold: 40 });
    show(view);
    pull(200);
    await world.view.settle();
    expect(refresherStory()).toEqual([]);
    expect(view.refreshController.status).toBe('refreshing');
    expect(world.view.pixel(50, 10)).not.toBe(stripe(0));
    expect(world.view.pixel(50, 45)).toBe(stripe(0));
  });

  it('brings the header in over 300 ms when the host starts a refresh, and ends it when pushed out of view', async () => {
    const view = refresherView();
    show(view);
    world.host.call('ScrollViewUpdateRefresherTriggered', view, true);
    await run(200);
    expect(callsOf(calls, 'onRefresherRefresh')).toEqual([]);
    await run(1000);
    expect(callsOf(calls, 'onRefresherRefresh').length).toBe(1);
    expect(world.view.pixel(50, 60)).toBe(stripe(0));
    // Scrolling the content up pushes the header out of view: the refresh is over.
    drag(world.view, { x: 50, y: 150 }, { dx: 0, dy: -80 }, { steps: 8, frameMs: 50 });
    await world.view.settle();
    expect(refresherStory().slice(-2)).toEqual(['Refresh', 'Restore']);
    expect(view.refreshStatus).toBe('idle');
  });

  it('shows the host header over its background and comes back at rest after its page was built again', async () => {
    const header = new SizedBox({ height: 40, child: new ColoredBox({ color: 0xff0000ff }) });
    const view = refresherView({ customRefresherHeader: header, refresherThreshold: 40 });
    show(view);
    pull(200, false);
    expect(world.view.pixel(50, 5)).toBe(background);
    world.view.pointer({ type: 'up', x: 50, y: 220 });
    await world.view.settle();
    expect(world.view.pixel(50, 20)).toBe(0xff0000ff);
    expect(refresherStory()).toEqual(['pulling', 'WillRefresh', 'Refresh']);
    // The page goes away while refreshing, the host ends the refresh meanwhile, the page comes back.
    show(new SizedBox());
    world.host.call('ScrollViewUpdateRefresherTriggered', view, false);
    show(view);
    await world.view.settle();
    expect(world.view.pixel(50, 10)).toBe(stripe(0));
    expect(view.refreshStatus).toBe('idle');
    pull(200);
    await world.view.settle();
    expect(callsOf(calls, 'onRefresherRefresh').length).toBe(2);
    expect(view.refreshStatus).toBe('refreshing');
  });
});
