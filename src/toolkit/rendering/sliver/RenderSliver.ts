import {
  type DiagnosticPropertiesBuilder,
  describeError,
  type Matrix4,
  Offset,
  Rect,
  StateError,
} from '../../foundation/index.ts';
import { HitTestEntry, type HitTestResult } from '../../gestures/index.ts';
import { BoxHitTestResult, BoxParentData, type RenderBox } from '../box.ts';
import { type Constraints, RenderObject } from '../object.ts';
import { type AxisDirection, applyGrowthDirectionToAxisDirection } from './axis.ts';
import { SliverConstraints } from './SliverConstraints.ts';
import type { SliverGeometry } from './SliverGeometry.ts';
import { SliverPhysicalParentData } from './sliverParentData.ts';

/** A hit on a sliver, at a position along its main axis (from its leading edge) and its cross axis. */
export class SliverHitTestEntry extends HitTestEntry<RenderSliver> {
  constructor(
    target: RenderSliver,
    readonly mainAxisPosition: number,
    readonly crossAxisPosition: number,
  ) {
    super(target);
  }

  override toString(): string {
    return `${this.target.toStringShort()}@(main: ${this.mainAxisPosition.toFixed(1)}, cross: ${this.crossAxisPosition.toFixed(1)})`;
  }
}

/** Where a hit test meets a sliver: main-axis position from its leading edge, cross-axis position. */
export interface SliverHitTestPosition {
  readonly mainAxisPosition: number;
  readonly crossAxisPosition: number;
}

/**
 * A segment of a viewport's scrollable content. A viewport lays its slivers out one after the
 * other with `SliverConstraints` (how far it has scrolled into the sliver, how much room is left)
 * and each answers with a `SliverGeometry` (how long it is, how much it paints). Slivers paint at
 * the physical offset the viewport gives them; hit tests reach them in main/cross-axis positions.
 *
 * Subclasses with box children place them through `childPaintOffset` (physical, relative to the
 * sliver's top-left), which painting, hit testing and paint transforms all use; and give their
 * scroll offset through `childScrollOffset` for scroll-into-view.
 */
export abstract class RenderSliver extends RenderObject {
  private geometryField: SliverGeometry | null = null;

  override get constraints(): SliverConstraints {
    return super.constraints as SliverConstraints;
  }

  override layout(constraints: Constraints, options: { parentUsesSize?: boolean } = {}): void {
    if (!(constraints instanceof SliverConstraints)) {
      throw new TypeError(`${this.toStringShort()} is a sliver and needs SliverConstraints; got ${constraints}.`);
    }
    super.layout(constraints, options);
    this.geometryField?.debugAssertIsValid(constraints.remainingPaintExtent);
  }

  /** The result of the last layout; throws before the first. */
  get geometry(): SliverGeometry {
    if (this.geometryField === null) {
      throw new StateError(
        describeError(
          `${this.toStringShort()} has no geometry: it was never laid out.`,
          'A sliver sets `geometry` in performLayout().',
        ),
      );
    }
    return this.geometryField;
  }

  set geometry(value: SliverGeometry) {
    this.geometryField = value;
  }

  /** Whether the sliver has been laid out. */
  get hasGeometry(): boolean {
    return this.geometryField !== null;
  }

  /** The direction this sliver grows in on screen. */
  get effectiveAxisDirection(): AxisDirection {
    return applyGrowthDirectionToAxisDirection(this.constraints.axisDirection, this.constraints.growthDirection);
  }

  override get paintBounds(): Rect {
    if (!this.hasGeometry || !this.hasConstraints) return Rect.zero;
    const { paintExtent } = this.geometry;
    const cross = this.constraints.crossAxisExtent;
    return this.constraints.axis === 'vertical'
      ? Rect.fromLTWH(0, 0, cross, paintExtent)
      : Rect.fromLTWH(0, 0, paintExtent, cross);
  }

  /**
   * The part of [from, to) (scroll offsets within this sliver) that lies in the visible area,
   * as a length: the paint extent such a region takes.
   */
  calculatePaintOffset(constraints: SliverConstraints, from: number, to: number): number {
    const a = constraints.scrollOffset;
    const b = constraints.scrollOffset + constraints.remainingPaintExtent;
    return clamp(clamp(to, a, b) - clamp(from, a, b), 0, constraints.remainingPaintExtent);
  }

  /** Like `calculatePaintOffset` for the cache area (the visible area with the cache around it). */
  calculateCacheOffset(constraints: SliverConstraints, from: number, to: number): number {
    const a = constraints.scrollOffset + constraints.cacheOrigin;
    const b = constraints.scrollOffset + constraints.remainingCacheExtent;
    return clamp(clamp(to, a, b) - clamp(from, a, b), 0, constraints.remainingCacheExtent);
  }

  // --- children ---------------------------------------------------------------------------------

  /** Where `child` paints, relative to this sliver's top-left, in physical pixels. */
  childPaintOffset(child: RenderObject): Offset {
    const data = child.parentData;
    if (data instanceof SliverPhysicalParentData) return data.paintOffset;
    if (data instanceof BoxParentData) return data.offset;
    return Offset.zero;
  }

  /** The scroll offset of `child`'s leading edge within this sliver; 0 by default. */
  childScrollOffset(_child: RenderObject): number | null {
    return 0;
  }

  /** Distance from this sliver's visible leading edge to `child`'s leading edge. */
  childMainAxisPosition(child: RenderObject): number {
    return (this.childScrollOffset(child) ?? 0) - this.constraints.scrollOffset;
  }

  override applyPaintTransform(child: RenderObject, transform: Matrix4): void {
    const offset = this.childPaintOffset(child);
    transform.translate(offset.dx, offset.dy);
  }

  // --- hit testing ------------------------------------------------------------------------------

  /**
   * Adds this sliver and whatever of it is hit at the given position. The main-axis position is
   * measured from the sliver's visible leading edge.
   */
  hitTest(result: HitTestResult, position: SliverHitTestPosition): boolean {
    const { mainAxisPosition, crossAxisPosition } = position;
    const geometry = this.geometry;
    if (
      mainAxisPosition >= 0 &&
      mainAxisPosition < geometry.hitTestExtent &&
      crossAxisPosition >= 0 &&
      crossAxisPosition < this.constraints.crossAxisExtent
    ) {
      if (this.hitTestChildren(result, position) || this.hitTestSelf(position)) {
        result.add(new SliverHitTestEntry(this, mainAxisPosition, crossAxisPosition));
        return true;
      }
    }
    return false;
  }

  /** Whether the sliver itself is hit; the default is no. */
  hitTestSelf(_position: SliverHitTestPosition): boolean {
    return false;
  }

  /** Tests the children; the default has none. */
  hitTestChildren(_result: HitTestResult, _position: SliverHitTestPosition): boolean {
    return false;
  }

  /** The physical position in this sliver's box of a main/cross-axis position. */
  physicalPosition(position: SliverHitTestPosition): Offset {
    const extent = this.geometry.paintExtent;
    const { mainAxisPosition: main, crossAxisPosition: cross } = position;
    switch (this.effectiveAxisDirection) {
      case 'down':
        return new Offset(cross, main);
      case 'up':
        return new Offset(cross, extent - main);
      case 'right':
        return new Offset(main, cross);
      case 'left':
        return new Offset(extent - main, cross);
    }
  }

  /** Tests a box child at the given position through its paint offset. */
  hitTestBoxChild(result: HitTestResult, child: RenderBox, position: SliverHitTestPosition): boolean {
    const boxResult = result instanceof BoxHitTestResult ? result : BoxHitTestResult.wrap(result);
    return boxResult.addWithPaintOffset({
      offset: this.childPaintOffset(child),
      position: this.physicalPosition(position),
      hitTest: (r, local) => child.hitTest(r, { position: local }),
    });
  }

  override debugFillProperties(properties: DiagnosticPropertiesBuilder): void {
    super.debugFillProperties(properties);
    properties.add('geometry', this.geometryField, { ifNull: 'MISSING' });
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}
