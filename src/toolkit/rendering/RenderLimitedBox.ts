/*
 * Replaces an infinite maximum width or height with a finite cap before the child is laid out,
 * each axis on its own. Real layout and dry layout share one sizing routine and differ only in the
 * function they hand it to measure the child, so both give the box the same size rule. Changing a
 * cap marks the box for layout.
 */
import { type DiagnosticPropertiesBuilder, Size } from '../foundation/index.ts';
import { BoxConstraints } from './BoxConstraints.ts';
import type { RenderBox } from './box.ts';
import { RenderProxyBox } from './RenderProxyBox.ts';

/**
 * Default cap: an axis without a given limit stays unbounded.
 */
const inf = Number.POSITIVE_INFINITY;

/**
 * Caps its child at `maxWidth` / `maxHeight`, but only where its own constraints are unbounded
 * (a box inside a scrolling list, say).
 */
export class RenderLimitedBox extends RenderProxyBox {
  private maxWidthField: number;
  private maxHeightField: number;

  constructor(options: { maxWidth?: number; maxHeight?: number; child?: RenderBox | null } = {}) {
    super(options.child ?? null);
    this.maxWidthField = options.maxWidth ?? inf;
    this.maxHeightField = options.maxHeight ?? inf;
  }

  get maxWidth(): number {
    return this.maxWidthField;
  }

  set maxWidth(value: number) {
    if (value === this.maxWidthField) return;
    this.maxWidthField = value;
    this.markNeedsLayout();
  }

  get maxHeight(): number {
    return this.maxHeightField;
  }

  set maxHeight(value: number) {
    if (value === this.maxHeightField) return;
    this.maxHeightField = value;
    this.markNeedsLayout();
  }

  /**
   * A bounded axis keeps its maximum. For an unbounded one the cap is first clamped into the
   * incoming range, so the maximum cannot fall below the minimum: with width 0..infinity a cap of
   * 100 gives 0..100, but with 150..infinity it gives 150..150.
   */
  private limit(constraints: BoxConstraints): BoxConstraints {
    return new BoxConstraints(
      constraints.minWidth,
      constraints.hasBoundedWidth ? constraints.maxWidth : constraints.constrainWidth(this.maxWidthField),
      constraints.minHeight,
      constraints.hasBoundedHeight ? constraints.maxHeight : constraints.constrainHeight(this.maxHeightField),
    );
  }

  /**
   * The measuring function runs only when there is a child, which is what the `!` in both callers
   * relies on.
   */
  private sizeFor(constraints: BoxConstraints, child: (c: BoxConstraints) => Size): Size {
    if (this.child === null) return this.limit(constraints).constrain(Size.zero);
    return constraints.constrain(child(this.limit(constraints)));
  }

  protected override computeDryLayout(constraints: BoxConstraints): Size {
    return this.sizeFor(constraints, (c) => this.child!.getDryLayout(c));
  }

  override performLayout(): void {
    this.size = this.sizeFor(this.constraints, (c) => {
      this.child!.layout(c, { parentUsesSize: true });
      return this.child!.size;
    });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('maxWidth', this.maxWidthField, { defaultValue: inf });
    properties.add('maxHeight', this.maxHeightField, { defaultValue: inf });
  }
}
