/*
 * Splits its extent along one axis into equal cells and lays one child into each, in child order.
 * performLayout does the work in two walks: the first gives every child the same constraints and
 * finds the largest cross extent, the second assigns offsets by index. Painting and hit testing
 * then rely on those offsets.
 */
import { type DiagnosticPropertiesBuilder, Offset, Size } from '../foundation/index.ts';
import { BoxConstraints } from './BoxConstraints.ts';
import { type BoxHitTestResult, ContainerBoxParentData, ContainerRenderBox, type RenderBox } from './box.ts';
import type { PaintingContext, RenderObject } from './object.ts';
import type { Axis } from './sliver/axis.ts';

/**
 * One row of an aligned grid: `cellCount` cells of equal extent along `direction` with
 * `spacing` between them, holding the children in order (cells without a child stay empty). The
 * track is as long across `direction` as its longest child, so every item of a row shares one
 * height. It needs a bounded extent along `direction`.
 */
export class RenderUniformTrack extends ContainerRenderBox<RenderBox, ContainerBoxParentData<RenderBox>> {
  private directionField: Axis;
  private cellCountField: number;
  private spacingField: number;

  constructor(options: { direction: Axis; cellCount: number; spacing?: number }) {
    super();
    this.directionField = options.direction;
    this.cellCountField = options.cellCount;
    this.spacingField = options.spacing ?? 0;
  }

  get direction(): Axis {
    return this.directionField;
  }

  set direction(value: Axis) {
    if (value === this.directionField) return;
    this.directionField = value;
    this.markNeedsLayout();
  }

  get cellCount(): number {
    return this.cellCountField;
  }

  /**
   * The value is stored as given; performLayout treats anything below 1 as a single cell.
   */
  set cellCount(value: number) {
    if (value === this.cellCountField) return;
    this.cellCountField = value;
    this.markNeedsLayout();
  }

  get spacing(): number {
    return this.spacingField;
  }

  set spacing(value: number) {
    if (value === this.spacingField) return;
    this.spacingField = value;
    this.markNeedsLayout();
  }

  /**
   * Any ContainerBoxParentData is accepted, subclasses included, because layout uses nothing
   * beyond its offset.
   */
  override setupParentData(child: RenderObject): void {
    if (!(child.parentData instanceof ContainerBoxParentData)) child.parentData = new ContainerBoxParentData();
  }

  override performLayout(): void {
    const constraints = this.constraints;
    const horizontal = this.directionField === 'horizontal';
    const along = horizontal ? constraints.maxWidth : constraints.maxHeight;
    // At least one cell is assumed, which keeps the division below from dividing by zero.
    const count = Math.max(1, this.cellCountField);
    // There is one gap fewer than there are cells: 320 wide with 3 cells and a spacing of 10 gives
    // (320 − 20) / 3 = 100. When the gaps alone exceed the extent the cell becomes 0 instead of
    // negative.
    const cell = Math.max(0, (along - this.spacingField * (count - 1)) / count);
    // Tight along the track, so a child cannot change its cell's extent; loose across it, from 0
    // up to the track's own limit.
    const childConstraints = horizontal
      ? new BoxConstraints(cell, cell, 0, constraints.maxHeight)
      : new BoxConstraints(0, constraints.maxWidth, cell, cell);
    let across = 0;
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      child.layout(childConstraints, { parentUsesSize: true });
      across = Math.max(across, horizontal ? child.size.height : child.size.width);
    }
    let index = 0;
    for (let child = this.firstChild; child !== null; child = this.childAfter(child)) {
      // With cells of 100 and a spacing of 10 the children start at 0, 110 and 220. The index is
      // not capped, so the number of children must not exceed the cell count if they are to stay
      // inside the track.
      const position = index * (cell + this.spacingField);
      (child.parentData as ContainerBoxParentData<RenderBox>).offset = horizontal
        ? new Offset(position, 0)
        : new Offset(0, position);
      index++;
    }
    // The full extent is taken even when cells are empty. Without children the cross extent is 0,
    // which `constrain` raises to the minimum if there is one.
    this.size = constraints.constrain(horizontal ? new Size(along, across) : new Size(across, along));
  }

  /**
   * Children are drawn at the offsets from performLayout, with no clip around the track.
   */
  override paint(context: PaintingContext, offset: Offset): void {
    this.defaultPaint(context, offset);
  }

  override hitTestChildren(result: BoxHitTestResult, args: { position: Offset }): boolean {
    return this.defaultHitTestChildren(result, args);
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('direction', this.directionField);
    properties.add('cellCount', this.cellCountField);
    properties.add('spacing', this.spacingField);
  }
}
