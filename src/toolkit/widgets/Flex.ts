/*
 * Describes linear layouts in two cooperating parts. The container widgets copy their settings to
 * a `RenderFlex`, resolving the text direction from the tree when none was given. The flexible
 * children create no layout of their own: they write a factor and a fit into the `FlexParentData`
 * of their child's render object and ask its parent to lay out again. The row, column and expanded
 * variants only fix one option of their base class.
 */
import { type DiagnosticPropertiesBuilder, describeError } from '../foundation/index.ts';
import type { Axis, Clip, TextBaseline, TextDirection, VerticalDirection } from '../painting/index.ts';
import {
  type CrossAxisAlignment,
  type FlexFit,
  FlexParentData,
  type MainAxisAlignment,
  type MainAxisSize,
  RenderFlex,
  type RenderObject,
} from '../rendering/index.ts';
import { Directionality } from './Directionality.ts';
import {
  type BuildContext,
  MultiChildRenderObjectWidget,
  ParentDataWidget,
  type Widget,
  type WidgetOptions,
} from './framework.ts';

/** Options of a flex, a row or a column. */
export interface FlexLayoutOptions extends WidgetOptions {
  readonly mainAxisAlignment?: MainAxisAlignment;
  readonly mainAxisSize?: MainAxisSize;
  readonly crossAxisAlignment?: CrossAxisAlignment;
  /** The horizontal order; the ambient direction when absent. */
  readonly textDirection?: TextDirection | null;
  readonly verticalDirection?: VerticalDirection;
  /** Needed when children align by baseline. */
  readonly textBaseline?: TextBaseline | null;
  readonly clipBehavior?: Clip;
  readonly children?: readonly Widget[];
}

/**
 * Lays its children out in a line along `direction`: fixed children first at their own size,
 * then `Expanded`/`Flexible` children share the remaining space by their flex factors.
 */
export class Flex extends MultiChildRenderObjectWidget<RenderFlex> {
  readonly direction: Axis;
  readonly mainAxisAlignment: MainAxisAlignment;
  readonly mainAxisSize: MainAxisSize;
  readonly crossAxisAlignment: CrossAxisAlignment;
  /**
   * Null means that the ambient direction is used; it is looked up when the render object is
   * created or updated, not in the constructor.
   */
  readonly textDirection: TextDirection | null;
  readonly verticalDirection: VerticalDirection;
  readonly textBaseline: TextBaseline | null;
  readonly clipBehavior: Clip;

  constructor(options: FlexLayoutOptions & { direction: Axis }) {
    super(options);
    this.direction = options.direction;
    this.mainAxisAlignment = options.mainAxisAlignment ?? 'start';
    this.mainAxisSize = options.mainAxisSize ?? 'max';
    this.crossAxisAlignment = options.crossAxisAlignment ?? 'center';
    this.textDirection = options.textDirection ?? null;
    this.verticalDirection = options.verticalDirection ?? 'down';
    this.textBaseline = options.textBaseline ?? null;
    this.clipBehavior = options.clipBehavior ?? 'none';
    // Checked after the defaults are filled in, so a wrong combination fails where the widget is
    // constructed. For example, `crossAxisAlignment: 'baseline'` alone leaves `textBaseline` null
    // and throws, while the default `'center'` passes without one.
    if (this.crossAxisAlignment === 'baseline' && this.textBaseline === null) {
      throw new TypeError(
        describeError(
          'A flex that aligns its children by baseline needs a textBaseline.',
          "Pass textBaseline: 'alphabetic' (or 'ideographic').",
        ),
      );
    }
  }

  /**
   * An explicit direction wins, and then `maybeOf` is not called, so this lookup registers no
   * dependency on the ambient one. Without either, the result is null and no error is thrown here.
   */
  private effectiveTextDirection(context: BuildContext): TextDirection | null {
    return this.textDirection ?? Directionality.maybeOf(context);
  }

  createRenderObject(context: BuildContext): RenderFlex {
    return new RenderFlex({
      direction: this.direction,
      mainAxisAlignment: this.mainAxisAlignment,
      mainAxisSize: this.mainAxisSize,
      crossAxisAlignment: this.crossAxisAlignment,
      textDirection: this.effectiveTextDirection(context),
      verticalDirection: this.verticalDirection,
      textBaseline: this.textBaseline,
      clipBehavior: this.clipBehavior,
    });
  }

  override updateRenderObject(context: BuildContext, renderObject: RenderFlex): void {
    renderObject.direction = this.direction;
    renderObject.mainAxisAlignment = this.mainAxisAlignment;
    renderObject.mainAxisSize = this.mainAxisSize;
    renderObject.crossAxisAlignment = this.crossAxisAlignment;
    // Resolved again on each update; assigning the raw field would replace the ambient direction
    // with null.
    renderObject.textDirection = this.effectiveTextDirection(context);
    renderObject.verticalDirection = this.verticalDirection;
    renderObject.textBaseline = this.textBaseline;
    renderObject.clipBehavior = this.clipBehavior;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('direction', this.direction);
    properties.add('mainAxisAlignment', this.mainAxisAlignment, { defaultValue: 'start' });
    properties.add('mainAxisSize', this.mainAxisSize, { defaultValue: 'max' });
    properties.add('crossAxisAlignment', this.crossAxisAlignment, { defaultValue: 'center' });
    // Shows the widget's own setting, so null here means the direction is inherited, not that the
    // render object has none.
    properties.add('textDirection', this.textDirection);
    properties.add('verticalDirection', this.verticalDirection, { defaultValue: 'down' });
    properties.add('textBaseline', this.textBaseline);
  }
}

/** A horizontal flex. */
export class Row extends Flex {
  constructor(options: FlexLayoutOptions = {}) {
    // `direction` comes after the spread so that it overrides a `direction` that an options object
    // might carry at run time.
    super({ ...options, direction: 'horizontal' });
  }
}

/** A vertical flex. */
export class Column extends Flex {
  constructor(options: FlexLayoutOptions = {}) {
    // The order matters as in `Row`: the fixed axis must follow the spread.
    super({ ...options, direction: 'vertical' });
  }
}

/** Options of a flexible child. */
export interface FlexibleOptions extends WidgetOptions {
  /** The share of the free space, relative to the other flexible children. */
  readonly flex?: number;
  /** `tight` forces the child to fill its share; `loose` (default) lets it be smaller. */
  readonly fit?: FlexFit;
  readonly child: Widget;
}

/** A child of a flex that takes a share of the space left after the fixed children. */
export class Flexible extends ParentDataWidget {
  readonly flex: number;
  readonly fit: FlexFit;

  constructor(options: FlexibleOptions) {
    super(options);
    this.flex = options.flex ?? 1;
    this.fit = options.fit ?? 'loose';
    // The negated test also rejects NaN: `NaN >= 0` is false, so it throws, whereas `flex < 0`
    // would let it through. Zero is accepted.
    if (!(this.flex >= 0)) {
      throw new RangeError(`A flex factor must not be negative.\nThe flex was ${this.flex}.`);
    }
  }

  /**
   * Works on the render object below this widget, whose parent data must already have been set up
   * by a flex. Any other kind of parent data throws, naming the concrete class, so an `Expanded`
   * is reported as such.
   */
  applyParentData(renderObject: RenderObject): void {
    const data = renderObject.parentData;
    if (!(data instanceof FlexParentData)) {
      throw new TypeError(
        describeError(
          `${this.constructor.name} must be a direct child of a Row, Column or Flex.`,
          `Its render object ${renderObject.toStringShort()} has parent data ${String(data)}.`,
        ),
      );
    }
    // Layout is requested only on a real change. Going from flex 1 to flex 2 with the same fit
    // writes both fields and marks the parent, because the parent divides the space among all its
    // children; applying 2 again does nothing.
    if (data.flex !== this.flex || data.fit !== this.fit) {
      data.flex = this.flex;
      data.fit = this.fit;
      renderObject.parent?.markNeedsLayout();
    }
  }

  override get debugTypicalAncestorWidgetClass(): string {
    return 'Flex';
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('flex', this.flex);
    properties.add('fit', this.fit, { defaultValue: 'loose' });
  }
}

/** A flexible child that fills its share of the free space. */
export class Expanded extends Flexible {
  constructor(options: Omit<FlexibleOptions, 'fit'>) {
    // `fit` is set last so that it wins over a `fit` present in the options at run time, which the
    // `Omit` type alone cannot prevent.
    super({ ...options, fit: 'tight' });
  }
}
