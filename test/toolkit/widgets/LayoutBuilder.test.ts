/*
 * Checks when a LayoutBuilder runs its builder. The builder logs the constraints it receives and
 * returns a box half as wide, so the tests can see both how often it ran and whether its result
 * reached the render tree. Changes of constraints, of widget and of an inherited value are tried
 * in turn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxConstraints, RenderBox, RenderConstrainedBox } from '../../../src/toolkit/rendering/index.ts';
import { Center, Directionality, LayoutBuilder, SizedBox, type Widget } from '../../../src/toolkit/widgets/index.ts';
import { WidgetHarness } from '../../support/widgetHarness.ts';

let harness: WidgetHarness;
afterEach(() => harness.dispose());

describe('LayoutBuilder', () => {
  const seen: string[] = [];
  const builder = (_context: unknown, constraints: BoxConstraints): Widget => {
    seen.push(`${constraints.maxWidth}x${constraints.maxHeight}`);
    return new SizedBox({ width: constraints.maxWidth / 2, height: 10 });
  };
  // Reusing one instance keeps the widget identical between pumps, so that changed constraints are
  // the one cause left for a rebuild.
  const sameBuilder = new LayoutBuilder({ builder });
  const tree = (width: number, child: Widget = sameBuilder) =>
    new Center({ child: new SizedBox({ width, height: 50, child }) });

  /** The width the built child asked for (its parent's tight constraints decide its size). */
  function builtWidth(): number {
    // Walks down from the centred SizedBox to the layout builder's render object and then to the
    // box its builder returned.
    const sizedBox = (harness.root.child as RenderBox & { child: RenderBox }).child;
    const layoutBuilder = (sizedBox as RenderBox & { child: RenderBox }).child as RenderBox & { child: RenderBox };
    return (layoutBuilder.child as RenderConstrainedBox).additionalConstraints.maxWidth;
  }

  it('builds during layout and again only when the constraints or the widget change', () => {
    harness = new WidgetHarness();
    // The log is shared by the whole describe block, so it starts empty here.
    seen.length = 0;
    harness.pumpWidget(tree(100));
    expect(seen).toEqual(['100x50']);
    expect(builtWidth()).toBe(50);

    harness.pumpWidget(tree(100));
    harness.pump();
    expect(seen).toEqual(['100x50']);

    harness.pumpWidget(tree(160));
    expect(seen).toEqual(['100x50', '160x50']);
    expect(builtWidth()).toBe(80);

    // Same builder function and same constraints, but a new widget object: that alone is enough to
    // build again.
    harness.pumpWidget(tree(160, new LayoutBuilder({ builder })));
    expect(seen).toEqual(['100x50', '160x50', '160x50']);
    expect(harness.errors).toEqual([]);
  });

  it('rebuilds when an inherited widget read in the builder changes', () => {
    harness = new WidgetHarness();
    const directions: string[] = [];
    const reader = new LayoutBuilder({
      builder: (context) => {
        directions.push(Directionality.of(context));
        return new SizedBox();
      },
    });
    harness.pumpWidget(new Directionality({ textDirection: 'ltr', child: reader }));
    // The reader is the same object under the same constraints, so its second run comes from the
    // changed direction.
    harness.pumpWidget(new Directionality({ textDirection: 'rtl', child: reader }));
    expect(directions).toEqual(['ltr', 'rtl']);
  });
});
