/*
 * Stacks entries in an overlay and checks which ones are built, which keep their state and which
 * colour ends up on top. Later entries paint over earlier ones, and an opaque entry stops those
 * below it from being built unless they maintain their state. Probe widgets count state creations
 * and builds in an object owned by the test, so the numbers outlive the widgets. Changes to
 * entries show on screen after the next pump.
 */
import { describe, expect, it } from 'vitest';
import { Alignment } from '../../../../src/toolkit/painting/index.ts';
import {
  Align,
  type BuildContext,
  GlobalKey,
  SizedBox,
  State,
  StatefulWidget,
  type Widget,
} from '../../../../src/toolkit/widgets/index.ts';
import { Overlay, OverlayEntry, type OverlayState } from '../../../../src/toolkit/widgets/navigation/index.ts';
import { BLUE, box, GREEN, RED, startHarness } from './harness.ts';

/** Counts how often it is created and built, and shows one colour. */
class Probe extends StatefulWidget {
  constructor(
    readonly color: number,
    readonly counts: { inits: number; builds: number },
  ) {
    super();
  }
  createState(): State {
    return new ProbeState();
  }
}

class ProbeState extends State<Probe> {
  /**
   * Runs once for each state object, so a count that stays at 1 proves that the state was kept and
   * not created again.
   */
  override initState(): void {
    this.widget.counts.inits++;
  }
  build(_context: BuildContext): Widget {
    this.widget.counts.builds++;
    return box(this.widget.color);
  }
}

/**
 * The overlay starts without entries, so each test decides the whole stack.
 */
async function startOverlay() {
  const harness = await startHarness();
  const key = new GlobalKey<OverlayState>();
  harness.show(new Overlay({ key }));
  return { ...harness, overlay: key.currentState! };
}

describe('Overlay', () => {
  it('does not build entries below an opaque one, but keeps those that maintain state offstage', async () => {
    const { view, overlay } = await startOverlay();
    const kept = { inits: 0, builds: 0 };
    const dropped = { inits: 0, builds: 0 };
    const keptEntry = new OverlayEntry({ builder: () => new Probe(RED, kept), maintainState: true });
    const droppedEntry = new OverlayEntry({ builder: () => new Probe(BLUE, dropped) });
    const cover = new OverlayEntry({ builder: () => box(GREEN), opaque: true });
    const badge = new OverlayEntry({
      builder: () =>
        new Align({ alignment: Alignment.topLeft, child: new SizedBox({ width: 20, height: 20, child: box(BLUE) }) }),
    });
    // The list runs from bottom to top. The badge lies above the opaque cover, so it is still
    // built and paints its 20 × 20 corner: blue at (5, 5), green at (50, 50).
    overlay.insertAll([keptEntry, droppedEntry, cover, badge]);
    view.pump(10);
    expect(view.pixel(5, 5)).toBe(BLUE);
    expect(view.pixel(50, 50)).toBe(GREEN);
    expect(kept.inits).toBe(1);
    expect(dropped.inits).toBe(0);
    expect(keptEntry.mounted && !droppedEntry.mounted).toBe(true);

    // With the cover gone, the blue entry is built for the first time and hides the red one below
    // it.
    cover.remove();
    view.pump(10);
    // The entry that was not built shows now; the one kept offstage comes back with its state.
    expect(view.pixel(50, 50)).toBe(BLUE);
    expect(dropped.inits).toBe(1);
    droppedEntry.remove();
    view.pump(10);
    expect(view.pixel(50, 50)).toBe(RED);
    // Still 1 after being covered and shown again, so the offstage entry never lost its state.
    expect(kept.inits).toBe(1);
  });

  it('follows opacity changes and rebuilds one entry on markNeedsBuild', async () => {
    const { view, overlay } = await startOverlay();
    const below = { inits: 0, builds: 0 };
    const entry = new OverlayEntry({ builder: () => new Probe(RED, below) });
    // The builder reads this variable on each build, so a new value has no effect until the entry
    // is rebuilt.
    let color = GREEN;
    const top = new OverlayEntry({ builder: () => box(color), opaque: true });
    overlay.insertAll([entry, top]);
    view.pump(10);
    expect(below.inits).toBe(0);
    // Once the top entry is no longer opaque, the entry below has to be built, even though the top
    // still paints over it.
    top.opaque = false;
    view.pump(10);
    expect(below.inits).toBe(1);
    // Saved so that the check at the end can show that rebuilding the top entry left the one below
    // alone.
    const builds = below.builds;
    color = BLUE;
    top.markNeedsBuild();
    view.pump(10);
    expect(view.pixel(50, 50)).toBe(BLUE);
    expect(below.builds).toBe(builds);
  });

  it('inserts below and above an anchor and rearranges while keeping states', async () => {
    const { view, overlay } = await startOverlay();
    const counts = { inits: 0, builds: 0 };
    const a = new OverlayEntry({ builder: () => new Probe(RED, counts) });
    const b = new OverlayEntry({ builder: () => box(GREEN) });
    const c = new OverlayEntry({ builder: () => box(BLUE) });
    overlay.insert(b);
    // The order grows from [b] to [a, b] and then to [a, c, b], which leaves green on top.
    overlay.insert(a, { below: b });
    overlay.insert(c, { above: a });
    expect(overlay.entries).toEqual([a, c, b]);
    view.pump(10);
    expect(view.pixel(50, 50)).toBe(GREEN);
    // Moving `a` to the end puts red on top, and its state moves with it.
    overlay.rearrange([b, c, a]);
    view.pump(10);
    expect(view.pixel(50, 50)).toBe(RED);
    expect(counts.inits).toBe(1);
    // Entries left out of the new order are taken out of the overlay at once, without waiting for
    // a frame. Removing `b` again, or inserting `a` while it is still in, is therefore an error.
    overlay.rearrange([a]);
    expect(b.overlay).toBeNull();
    expect(() => b.remove()).toThrow(/not in an overlay/);
    expect(() => overlay.insert(a)).toThrow(/already in an overlay/);
  });
});
