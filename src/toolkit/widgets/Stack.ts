import { type DiagnosticPropertiesBuilder, describeError, type Rect } from '../foundation/index.ts';
import { AlignmentDirectional, type AlignmentGeometry, type Clip } from '../painting/index.ts';
import { type RenderObject, RenderStack, type StackFit, StackParentData } from '../rendering/index.ts';
import { Directionality } from './Directionality.ts';
import {
  type BuildContext,
  MultiChildRenderObjectWidget,
  ParentDataWidget,
  type Widget,
  type WidgetOptions,
} from './framework.ts';

/** Options of a stack. */
export interface StackOptions extends WidgetOptions {
  /** Where non-positioned children (and partly positioned ones) go; top-start by default. */
  readonly alignment?: AlignmentGeometry;
  /** How non-positioned children are constrained: loosely (default), expanded, or as the stack is. */
  readonly fit?: StackFit;
  readonly clipBehavior?: Clip;
  readonly children?: readonly Widget[];
}

/**
 * Lays its children on top of each other, the first at the bottom. Non-positioned children size
 * the stack; `Positioned` children are placed relative to its edges.
 */
export class Stack extends MultiChildRenderObjectWidget<RenderStack> {
  readonly alignment: AlignmentGeometry;
  readonly fit: StackFit;
  readonly clipBehavior: Clip;

  constructor(options: StackOptions = {}) {
    super(options);
    this.alignment = options.alignment ?? AlignmentDirectional.topStart;
    this.fit = options.fit ?? 'loose';
    this.clipBehavior = options.clipBehavior ?? 'hardEdge';
  }

  createRenderObject(context: BuildContext): RenderStack {
    return new RenderStack({
      alignment: this.alignment,
      textDirection: Directionality.maybeOf(context),
      fit: this.fit,
      clipBehavior: this.clipBehavior,
    });
  }

  override updateRenderObject(context: BuildContext, renderObject: RenderStack): void {
    renderObject.alignment = this.alignment;
    renderObject.textDirection = Directionality.maybeOf(context);
    renderObject.fit = this.fit;
    renderObject.clipBehavior = this.clipBehavior;
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('alignment', this.alignment, { defaultValue: AlignmentDirectional.topStart });
    properties.add('fit', this.fit, { defaultValue: 'loose' });
    properties.add('clipBehavior', this.clipBehavior, { defaultValue: 'hardEdge' });
  }
}

/** Where a positioned child goes: distances from the stack's edges and/or a size. */
export interface PositionedOptions extends WidgetOptions {
  readonly left?: number | null;
  readonly top?: number | null;
  readonly right?: number | null;
  readonly bottom?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly child: Widget;
}

/**
 * Places a child of a `Stack` relative to the stack's edges. At most two of left, right and
 * width may be given (and of top, bottom and height); a missing pair lets the child size itself.
 */
export class Positioned extends ParentDataWidget {
  readonly left: number | null;
  readonly top: number | null;
  readonly right: number | null;
  readonly bottom: number | null;
  readonly width: number | null;
  readonly height: number | null;

  constructor(options: PositionedOptions) {
    super(options);
    this.left = options.left ?? null;
    this.top = options.top ?? null;
    this.right = options.right ?? null;
    this.bottom = options.bottom ?? null;
    this.width = options.width ?? null;
    this.height = options.height ?? null;
    const overConstrained = (a: number | null, b: number | null, c: number | null) =>
      a !== null && b !== null && c !== null;
    if (overConstrained(this.left, this.right, this.width) || overConstrained(this.top, this.bottom, this.height)) {
      throw new RangeError(
        describeError(
          'Positioned got too many constraints on one axis.',
          `left: ${this.left}, right: ${this.right}, width: ${this.width}; top: ${this.top}, bottom: ${this.bottom}, height: ${this.height}.`,
          'Give at most two of left, right and width, and at most two of top, bottom and height.',
        ),
      );
    }
  }

  /** Fills the stack, inset by the given distances (0 by default). */
  static fill(
    options: WidgetOptions & {
      left?: number;
      top?: number;
      right?: number;
      bottom?: number;
      child: Widget;
    },
  ): Positioned {
    return new Positioned({
      ...options,
      left: options.left ?? 0,
      top: options.top ?? 0,
      right: options.right ?? 0,
      bottom: options.bottom ?? 0,
    });
  }

  /** Places the child at `rect`. */
  static fromRect(options: WidgetOptions & { rect: Rect; child: Widget }): Positioned {
    const { rect } = options;
    return new Positioned({ ...options, left: rect.left, top: rect.top, width: rect.width, height: rect.height });
  }

  applyParentData(renderObject: RenderObject): void {
    const data = renderObject.parentData;
    if (!(data instanceof StackParentData)) {
      throw new TypeError(
        describeError(
          'Positioned must be a direct child of a Stack (only parent-data-free widgets may sit between).',
          `Its render object ${renderObject.toStringShort()} has parent data ${String(data)}.`,
        ),
      );
    }
    let changed = false;
    const fields = ['left', 'top', 'right', 'bottom', 'width', 'height'] as const;
    for (const field of fields) {
      if (data[field] !== this[field]) {
        data[field] = this[field];
        changed = true;
      }
    }
    if (changed) renderObject.parent?.markNeedsLayout();
  }

  override get debugTypicalAncestorWidgetClass(): string {
    return 'Stack';
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('left', this.left);
    properties.add('top', this.top);
    properties.add('right', this.right);
    properties.add('bottom', this.bottom);
    properties.add('width', this.width);
    properties.add('height', this.height);
  }
}
