/*
 * Checks that the basic widgets pass their configuration to render objects and update those
 * objects instead of replacing them. A table gives two variants of each widget, the widget class
 * to look for and a reader for the property in question. One parameterised test pumps both
 * variants in turn and compares the readings and the object's identity. Further cases cover
 * filling the parent, rejected arguments and a misplaced Positioned.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Offset, Size } from '../../../src/toolkit/foundation/index.ts';
import { Alignment, BorderRadius, BoxDecoration, EdgeInsets } from '../../../src/toolkit/painting/index.ts';
import {
  BoxConstraints,
  type FlexParentData,
  type RenderBox,
  type RenderObject,
  type StackParentData,
} from '../../../src/toolkit/rendering/index.ts';
import {
  AbsorbPointer,
  Align,
  ClipRect,
  ClipRRect,
  ColoredBox,
  ConstrainedBox,
  CustomPaint,
  DecoratedBox,
  Directionality,
  type Element,
  Expanded,
  Flexible,
  IgnorePointer,
  LimitedBox,
  Listener,
  Offstage,
  Opacity,
  Padding,
  Positioned,
  RenderObjectElement,
  Row,
  SizedBox,
  Stack,
  Transform,
  type Widget,
} from '../../../src/toolkit/widgets/index.ts';
import { WidgetHarness } from '../../support/widgetHarness.ts';

let harness: WidgetHarness;
afterEach(() => harness.dispose());

/**
 * Searches the mounted elements depth first, parents before children, and returns the render
 * object of the first element whose widget is of the given class. Wrappers around the tested
 * widget are skipped because their class differs.
 */
function renderObjectOf(type: abstract new (...args: never[]) => Widget): RenderObject {
  let found: RenderObject | null = null;
  const visit = (element: Element): void => {
    // The null check keeps the first match, since the walk goes on through the rest of the tree.
    // For SizedBox this matters: the child helper makes them too.
    if (found === null && element instanceof RenderObjectElement && element.widget instanceof type) {
      found = element.renderObject;
    }
    element.visitChildren(visit);
  };
  visit(harness.rootElement!);
  // Throwing here gives a missing widget a clear message instead of a confusing failure in a
  // reader.
  if (found === null) throw new Error(`no ${type.name} in the tree`);
  return found;
}

// The table reads properties of different render object classes; each row knows its class.
// biome-ignore lint/suspicious/noExplicitAny: a row's reader is typed by the row, not the table.
type Read = (renderObject: any) => unknown;

/**
 * One row of the table. Variant 0 is mounted first and variant 1 updates it, and the two expected
 * values follow in that order. The type names the widget whose render object is read, which need
 * not be the widget in the row's name.
 */
interface Case {
  readonly name: string;
  readonly make: (variant: 0 | 1) => Widget;
  readonly type: abstract new (...args: never[]) => Widget;
  readonly read: Read;
  readonly expected: [unknown, unknown];
}

/**
 * A function and not a constant, so that every variant gets a new child object.
 */
const child = () => new SizedBox({ width: 10, height: 10 });

// Each component is built with one configuration, then rebuilt with another: the render object
// must be kept and show the new configuration.
const cases: Case[] = [
  {
    name: 'Padding',
    make: (v) => new Padding({ padding: EdgeInsets.all(v ? 8 : 4), child: child() }),
    type: Padding,
    read: (r) => String(r.padding),
    expected: [String(EdgeInsets.all(4)), String(EdgeInsets.all(8))],
  },
  {
    name: 'Align',
    // The second variant sets a width factor where the first has null, so the update also covers
    // going from unset to set.
    make: (v) => new Align({ alignment: v ? Alignment.bottomRight : Alignment.topLeft, widthFactor: v ? 2 : null }),
    type: Align,
    read: (r) => [String(r.alignment), r.widthFactor],
    expected: [
      [String(Alignment.topLeft), null],
      [String(Alignment.bottomRight), 2],
    ],
  },
  {
    name: 'SizedBox',
    // A SizedBox works through constraints: a width of 20 arrives as a maximum width of 20.
    make: (v) => new SizedBox({ width: v ? 20 : 10 }),
    type: SizedBox,
    read: (r) => r.additionalConstraints.maxWidth,
    expected: [10, 20],
  },
  {
    name: 'ConstrainedBox',
    // Tight constraints have equal minimum and maximum, so reading the maximum shows the requested
    // height.
    make: (v) => new ConstrainedBox({ constraints: BoxConstraints.tightFor({ height: v ? 30 : 15 }) }),
    type: ConstrainedBox,
    read: (r) => r.additionalConstraints.maxHeight,
    expected: [15, 30],
  },
  {
    name: 'LimitedBox',
    make: (v) => new LimitedBox({ maxWidth: v ? 40 : 20 }),
    type: LimitedBox,
    read: (r) => r.maxWidth,
    expected: [20, 40],
  },
  {
    name: 'Opacity',
    make: (v) => new Opacity({ opacity: v ? 0.25 : 0.5, child: child() }),
    type: Opacity,
    read: (r) => r.opacity,
    expected: [0.5, 0.25],
  },
  {
    name: 'ClipRect',
    make: (v) => new ClipRect({ clipBehavior: v ? 'antiAlias' : 'hardEdge', child: child() }),
    type: ClipRect,
    read: (r) => r.clipBehavior,
    expected: ['hardEdge', 'antiAlias'],
  },
  {
    name: 'ClipRRect',
    make: (v) => new ClipRRect({ borderRadius: BorderRadius.circular(v ? 6 : 3), child: child() }),
    type: ClipRRect,
    read: (r) => String(r.borderRadius),
    expected: [String(BorderRadius.circular(3)), String(BorderRadius.circular(6))],
  },
  {
    name: 'Transform.translate',
    make: (v) => Transform.translate({ offset: new Offset(v ? 7 : 3, 0), child: child() }),
    type: Transform,
    // The offset is stored as a matrix, so the reader turns it back into a translation. One that
    // is no pure translation would give undefined here and fail the comparison.
    read: (r) => r.transform.getAsTranslation()?.dx,
    expected: [3, 7],
  },
  {
    name: 'ColoredBox',
    make: (v) => new ColoredBox({ color: v ? 0xff00ff00 : 0xffff0000 }),
    type: ColoredBox,
    // The colour is found inside a decoration, as this widget shares its render object class with
    // DecoratedBox.
    read: (r) => r.decoration.color,
    expected: [0xffff0000, 0xff00ff00],
  },
  {
    name: 'DecoratedBox',
    make: (v) =>
      new DecoratedBox({
        decoration: new BoxDecoration({ color: 0xff0000ff }),
        position: v ? 'foreground' : 'background',
      }),
    type: DecoratedBox,
    read: (r) => r.position,
    expected: ['background', 'foreground'],
  },
  {
    name: 'IgnorePointer',
    make: (v) => new IgnorePointer({ ignoring: v === 1 }),
    type: IgnorePointer,
    read: (r) => r.ignoring,
    expected: [false, true],
  },
  {
    name: 'AbsorbPointer',
    // Starts with true, unlike the IgnorePointer row, so the update switches the flag off.
    make: (v) => new AbsorbPointer({ absorbing: v === 0 }),
    type: AbsorbPointer,
    read: (r) => r.absorbing,
    expected: [true, false],
  },
  {
    name: 'Offstage',
    make: (v) => new Offstage({ offstage: v === 0, child: child() }),
    type: Offstage,
    read: (r) => r.offstage,
    expected: [true, false],
  },
  {
    name: 'Listener',
    make: (v) => new Listener({ behavior: v ? 'opaque' : 'translucent', onPointerDown: v ? () => {} : null }),
    type: Listener,
    // Functions are hard to compare by value, so the reader reports just whether a handler is set.
    read: (r) => [r.behavior, r.onPointerDown !== null],
    expected: [
      ['translucent', false],
      ['opaque', true],
    ],
  },
  {
    name: 'CustomPaint',
    make: (v) => new CustomPaint({ size: new Size(v ? 9 : 5, 5) }),
    type: CustomPaint,
    read: (r) => r.preferredSize.width,
    expected: [5, 9],
  },
  {
    name: 'Stack',
    make: (v) => new Stack({ fit: v ? 'expand' : 'loose', children: [child()] }),
    type: Stack,
    read: (r) => r.fit,
    expected: ['loose', 'expand'],
  },
  {
    name: 'Row',
    make: (v) => new Row({ mainAxisAlignment: v ? 'spaceBetween' : 'center', children: [child()] }),
    type: Row,
    read: (r) => r.mainAxisAlignment,
    expected: ['center', 'spaceBetween'],
  },
  {
    name: 'Positioned (parent data and layout)',
    // The position is stored on the child as parent data, so the row looks up the Stack and reads
    // its first child.
    make: (v) => new Stack({ children: [new Positioned({ left: v ? 30 : 10, top: 5, child: child() })] }),
    type: Stack,
    read: (r) => {
      const data = r.firstChild.parentData as StackParentData;
      // The first number is the configuration, the second the result of layout: a left of 30 must
      // also move the child to x 30, so the update has to trigger a new layout.
      return [data.left, data.offset.dx];
    },
    expected: [
      [10, 10],
      [30, 30],
    ],
  },
  {
    name: 'Flexible and Expanded (parent data)',
    // The update swaps the widget class as well as the flex. The object that must survive is that
    // of the Row, which is the one looked up.
    make: (v) =>
      new Row({
        children: [v ? new Expanded({ flex: 3, child: child() }) : new Flexible({ flex: 2, child: child() })],
      }),
    type: Row,
    read: (r) => {
      const data = r.firstChild.parentData as FlexParentData;
      // Expanded brings the tight fit, while a Flexible without a given fit is loose.
      return [data.flex, data.fit];
    },
    expected: [
      [2, 'loose'],
      [3, 'tight'],
    ],
  },
];

describe('basic components', () => {
  it.each(cases)('$name configures its render object and updates it in place', ({ make, type, read, expected }) => {
    harness = new WidgetHarness();
    // The same wrapper goes around both variants, which lets the second pump update the tree in
    // place. It also supplies a direction to widgets that need one, such as Row.
    const ltr = (widget: Widget) => new Directionality({ textDirection: 'ltr', child: widget });
    harness.pumpWidget(ltr(make(0)));
    const first = renderObjectOf(type);
    expect(read(first)).toEqual(expected[0]);
    harness.pumpWidget(ltr(make(1)));
    // Identity, not equality: a new render object with the right values would still fail, since it
    // would have lost its state and layout.
    expect(renderObjectOf(type)).toBe(first);
    expect(read(first)).toEqual(expected[1]);
    // Failures in build or layout are collected by the harness and do not throw, so they need this
    // check.
    expect(harness.errors).toEqual([]);
  });

  it('SizedBox.expand fills its parent', () => {
    harness = new WidgetHarness();
    // Align lets its child be smaller than itself, so reaching the full size is the doing of the
    // expanding box.
    harness.pumpWidget(new Align({ child: SizedBox.expand() }));
    expect(harness.errors).toEqual([]);
    expect((renderObjectOf(SizedBox) as RenderBox).size).toEqual(harness.size);
  });

  it.each([
    {
      name: 'Positioned with left, right and width',
      // Left and right already fix the width, so a third value would contradict them or be
      // redundant.
      make: () => new Positioned({ left: 0, right: 0, width: 1, child: child() }),
    },
    { name: 'Opacity above 1', make: () => new Opacity({ opacity: 1.5 }) },
    { name: 'a negative flex', make: () => new Flexible({ flex: -1, child: child() }) },
  ])('rejects $name', ({ make }) => {
    // The factory is passed uncalled, as the error comes from the constructor and toThrow has to
    // make the call itself.
    expect(make).toThrow(RangeError);
  });

  it('reports a Positioned outside a Stack', () => {
    harness = new WidgetHarness();
    // The Row gets its direction directly because no Directionality surrounds it. That leaves the
    // misplaced Positioned as the one error expected in the list.
    harness.pumpWidget(new Row({ textDirection: 'ltr', children: [new Positioned({ left: 1, child: child() })] }));
    expect(harness.errors.map((e) => String(e.error))).toEqual([
      expect.stringMatching(/Positioned must be a direct child of a Stack/),
    ]);
  });
});
