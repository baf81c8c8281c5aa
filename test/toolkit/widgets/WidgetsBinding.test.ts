/*
 * Runs the widgets binding against a headless view and checks the outcome by pixels, observer
 * events, collected errors and the dumped element tree. A test calls start() first, which creates
 * the view and then the binding, attaches a root widget and pumps a frame before it looks at
 * anything. The view and the error list are shared through module variables, and the hook after
 * each test resets the binding before it disposes the view.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type HeadlessView, startHeadless } from '../../../src/testing/index.ts';
import { type AppLifecycleState, maskShortHashes, Size } from '../../../src/toolkit/foundation/index.ts';
import { EdgeInsets } from '../../../src/toolkit/painting/index.ts';
import { CustomPainter } from '../../../src/toolkit/rendering/index.ts';
import { SchedulerBinding } from '../../../src/toolkit/scheduler/index.ts';
import {
  Builder,
  ColoredBox,
  CustomPaint,
  Directionality,
  errorWidgetColor,
  MediaQuery,
  type MediaQueryData,
  Padding,
  Positioned,
  SizedBox,
  Stack,
  State,
  StatefulWidget,
  type Widget,
  WidgetsBinding,
  type WidgetsBindingObserver,
  type WidgetsErrorDetails,
} from '../../../src/toolkit/widgets/index.ts';

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;
const WHITE = 0xffffffff;

let view: HeadlessView | null = null;
let errors: WidgetsErrorDetails[] = [];

async function start(options: { devicePixelRatio?: number } = {}): Promise<WidgetsBinding> {
  // The options come last in the spread, so a test can override the 100 by 80 size the pixel
  // positions rely on.
  view = await startHeadless({ width: 100, height: 80, vsyncIntervalMs: 0, ...options });
  const binding = WidgetsBinding.ensureInitialized();
  errors = [];
  // The handler reads the module variable when it is called, so errors land in the list created
  // just above for this test.
  binding.onError = (details) => errors.push(details);
  return binding;
}

afterEach(() => {
  // The reset disposes the states of the mounted app, as the last case shows, so it runs while the
  // view still exists.
  SchedulerBinding.debugResetInstance();
  view?.dispose();
  view = null;
});

function ltr(child: Widget): Widget {
  return new Directionality({ textDirection: 'ltr', child });
}

describe('WidgetsBinding', () => {
  // A white page, a red box at the top left, a green box pinned to the bottom right and a blue
  // one filling a band inset from all edges on top of both.
  const scene = () =>
    ltr(
      new Stack({
        children: [
          Positioned.fill({ child: new ColoredBox({ color: WHITE }) }),
          new SizedBox({ width: 30, height: 20, child: new ColoredBox({ color: RED }) }),
          new Positioned({ right: 0, bottom: 0, width: 25, height: 15, child: new ColoredBox({ color: GREEN }) }),
          Positioned.fill({ left: 40, top: 30, right: 40, bottom: 30, child: new ColoredBox({ color: BLUE }) }),
        ],
      }),
    );

  it.each([1, 2])('paints a stack of coloured boxes with positioned children at device pixel ratio %i', async (dpr) => {
    const binding = await start({ devicePixelRatio: dpr });
    binding.attachRootWidget(scene());
    view!.pump();
    // The points lie just inside and just outside the edges: red ends at x 30, so 29.5 is red and
    // 30.5 white. Positions are logical, so the same table holds at both pixel ratios.
    const probes: [number, number, number][] = [
      [1, 1, RED],
      [29.5, 19.5, RED],
      [30.5, 10, WHITE],
      [10, 20.5, WHITE],
      [99, 79, GREEN],
      [75.5, 65.5, GREEN],
      [74.5, 79, WHITE],
      [50, 40, BLUE],
      [40.5, 30.5, BLUE],
      [39.5, 40, WHITE],
      [60.5, 40, WHITE],
    ];
    expect(probes.map(([x, y]) => view!.pixel(x, y))).toEqual(probes.map(([, , color]) => color));
    expect(errors).toEqual([]);
  });

  it('rebuilds a window media query when the metrics change and tells observers', async () => {
    const binding = await start();
    const seen: MediaQueryData[] = [];
    const events: string[] = [];
    const observer: WidgetsBindingObserver = {
      didChangeMetrics: () => events.push('metrics'),
      didChangePlatformBrightness: () => events.push('brightness'),
      didChangeAppLifecycleState: (state: AppLifecycleState) => events.push(`lifecycle ${state}`),
    };
    binding.addObserver(observer);
    binding.attachRootWidget(
      MediaQuery.fromWindow({
        child: new Builder({
          builder: (context) => {
            // Reading the media query makes this builder depend on it. Each entry in the list is
            // therefore one build, and the three pumps are expected to give three.
            seen.push(MediaQuery.of(context));
            return new SizedBox();
          },
        }),
      }),
    );
    view!.pump();
    // A change of metrics shows up in the builder after the next pump, not at this call.
    view!.setMetrics({ width: 120, padding: { left: 0, top: 24, right: 0, bottom: 0 } });
    view!.pump();
    view!.setMetrics({ platformBrightness: 'dark' });
    view!.pump();
    view!.lifecycle('paused');
    binding.removeObserver(observer);
    // The observer is gone by now, so "resumed" must be missing from the events.
    view!.lifecycle('resumed');

    expect(seen.map((data) => [data.size.width, data.padding.top, data.platformBrightness])).toEqual([
      [100, 0, 'light'],
      [120, 24, 'light'],
      [120, 24, 'dark'],
    ]);
    expect(seen[1]!.viewPadding.equals(EdgeInsets.fromLTRB(0, 24, 0, 0))).toBe(true);
    expect(events).toEqual(['metrics', 'metrics', 'brightness', 'lifecycle paused']);
  });

  // Fails on purpose inside the paint phase, where the error arises in a render object and not in
  // a widget's build.
  class FailingPainter extends CustomPainter {
    paint(): void {
      throw new Error('no paint today');
    }

    shouldRepaint(): boolean {
      return false;
    }
  }

  // Each row fails in a different phase. The first expected item is the error as a string, the
  // second a pattern for the context the handler receives with it.
  it.each([
    {
      phase: 'build',
      widget: () =>
        new Builder({
          builder: () => {
            throw new Error('no widget today');
          },
        }),
      expected: ['Error: no widget today', /while building Builder/],
    },
    {
      phase: 'paint',
      widget: () => new CustomPaint({ painter: new FailingPainter(), size: new Size(10, 10) }),
      expected: ['Error: no paint today', /during paint\(\) of RenderCustomPaint/],
    },
  ])(
    'sends $phase errors to the replaceable error handler and keeps drawing frames',
    async ({ phase, widget, expected }) => {
      const binding = await start();
      binding.attachRootWidget(ltr(widget()));
      view!.pump();
      // Comparing the whole list also proves that the failure was reported once, not again for the
      // same frame.
      expect(errors.map((e) => [String(e.error), e.context])).toEqual([
        [expected[0], expect.stringMatching(expected[1]!)],
      ]);
      // A failed build shows the error box in its place.
      if (phase === 'build') expect(view!.pixel(50, 40)).toBe(errorWidgetColor);
      // A healthy widget attached to the same binding must appear, which shows that the failed
      // frame did not stop later ones.
      binding.attachRootWidget(ltr(new ColoredBox({ color: RED })));
      view!.pump();
      expect(view!.pixel(50, 40)).toBe(RED);
    },
  );

  it('dumps the element tree', async () => {
    const binding = await start();
    binding.attachRootWidget(ltr(new Padding({ padding: EdgeInsets.all(8), child: new ColoredBox({ color: RED }) })));
    view!.pump();
    // The hashes differ between runs, so they are masked to 00000 before the comparison. The empty
    // last item stands for the newline that ends the dump.
    expect(maskShortHashes(binding.debugDumpApp())).toBe(
      [
        '[root](renderObject: RenderView#00000)',
        '└Directionality(textDirection: ltr)',
        ' └Padding(padding: EdgeInsets.all(8.0), dependencies: [Directionality], renderObject: RenderPadding#00000)',
        '  └ColoredBox(color: Color(0xffff0000), renderObject: RenderDecoratedBox#00000)',
        '',
      ].join('\n'),
    );
  });

  it('disposes the states of the app while the binding is still there when it is reset', async () => {
    const binding = await start();
    const seen: (WidgetsBinding | null)[] = [];
    class Watcher extends StatefulWidget {
      createState(): State {
        return new WatcherState();
      }
    }
    class WatcherState extends State<Watcher> {
      override dispose(): void {
        // Records what the static accessor returns during disposal. A reset that cleared the
        // instance before disposing the states would put null here.
        seen.push(WidgetsBinding.widgetsInstanceOrNull);
        super.dispose();
      }
      build(): Widget {
        return new ColoredBox({ color: RED });
      }
    }
    binding.attachRootWidget(ltr(new Watcher()));
    view!.pump();
    // Called within the test, since the hook that normally does it runs after the expectations.
    SchedulerBinding.debugResetInstance();
    // Identity, not deep equality: a binding is too large an object graph to compare or print.
    expect(seen.map((found) => found === binding)).toEqual([true]);
  });
});
