/*
 * Checks two duties of the scaffold: moving its body for a bottom padding, and passing platform
 * settings on to the host. The first is read from pixels of a body with a blue strip at its lower
 * end, on a red background. The second replaces two host functions with recorders that share one
 * list, so the order of the reports counts as well as their content. Metrics are changed on the
 * view and settled one at a time, so that each change gets a frame of its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ScaffoldState } from '../../../../src/backend/widgets/scaffold/index.ts';
import { VireonScaffold } from '../../../../src/backend/widgets/scaffold/index.ts';
import { currentHeadlessView, startHeadless } from '../../../../src/testing/index.ts';
import {
  Builder,
  ColoredBox,
  Column,
  Directionality,
  MediaQuery,
  SizedBox,
} from '../../../../src/toolkit/widgets/index.ts';
import { startPageWorld } from '../pageStack/pageWorld.ts';

afterEach(() => currentHeadlessView()?.dispose());

describe('VireonScaffold', () => {
  it('shifts the body up by the bottom padding without resizing it', async () => {
    const view = await startHeadless({ width: 100, height: 200 });
    let scaffold: ScaffoldState | null = null;
    // The lookup needs a context below the scaffold, so it is done by a builder inside the body,
    // which hands the state out to the test.
    const body = new Builder({
      builder: (context) => {
        scaffold = VireonScaffold.of(context);
        return new SizedBox({
          width: 100,
          height: 200,
          child: new Column({
            children: [
              new SizedBox({ height: 150 }),
              new SizedBox({ width: 100, height: 50, child: new ColoredBox({ color: 0xff0000ff }) }),
            ],
          }),
        });
      },
    });
    view.mountComponent(
      MediaQuery.fromWindow({
        child: new Directionality({
          textDirection: 'ltr',
          child: new VireonScaffold({ body, backgroundColor: 0xffff0000 }),
        }),
      }),
    );
    view.pump();
    expect(view.pixel(50, 175)).toBe(0xff0000ff);
    // The blue strip covers 150 to 200 at first. Shifted by 120 it covers 30 to 80, with 55 in its
    // middle, and red shows at 175. The 150-pixel spacer above it keeps its height, as the body is
    // moved and not squeezed.
    scaffold!.updateBottomPadding(120);
    view.pump();
    expect(view.pixel(50, 55)).toBe(0xff0000ff);
    expect(view.pixel(50, 175)).toBe(0xffff0000);
    // Taking the padding away brings the strip back to where it started.
    scaffold!.updateBottomPadding(0);
    view.pump();
    expect(view.pixel(50, 175)).toBe(0xff0000ff);
  });
});

describe('VireonScaffold reports to the host', () => {
  it('reports the accessible-navigation setting on each new page and the brightness only when it changes', async () => {
    const reports: string[] = [];
    const world = await startPageWorld({
      symbols: {
        UpdatePlatformBrightness: (runtime: unknown, value: unknown) =>
          void reports.push(`brightness ${runtime} ${value}`),
        UpdateAccessibility: (runtime: unknown, on: unknown) => void reports.push(`accessible ${runtime} ${on}`),
      },
    });
    try {
      const runtime = world.host.runtime.runtimePtr;
      world.createPage({ pageId: 1 });
      await world.view.settle();
      // The first page reports accessibility although it is off, but says nothing about
      // brightness, which has not changed yet.
      expect(reports).toEqual([`accessible ${runtime} false`]);

      world.view.setMetrics({ platformBrightness: 'dark' });
      await world.view.settle();
      world.view.setMetrics({ accessibleNavigation: true });
      await world.view.settle();
      // A rebuild with nothing changed reports nothing.
      world.view.setMetrics({ width: 90 });
      await world.view.settle();
      world.view.setMetrics({ platformBrightness: 'light' });
      await world.view.settle();
      // Compares the whole list, so a report from the change of width would fail the test. Dark is
      // reported as 2 and light as 1.
      expect(reports).toEqual([
        `accessible ${runtime} false`,
        `brightness ${runtime} 2`,
        `accessible ${runtime} true`,
        `brightness ${runtime} 1`,
      ]);

      reports.length = 0;
      world.createPage({ pageId: 2 });
      await world.view.settle();
      // A new page reports the setting as it stands now, true, and does not repeat the brightness.
      expect(reports).toEqual([`accessible ${runtime} true`]);
    } finally {
      // In a finally block, so the world is also disposed when an expectation fails.
      world.dispose();
    }
  });
});
