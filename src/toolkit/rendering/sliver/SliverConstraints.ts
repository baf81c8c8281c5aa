/*
 * Holds the immutable layout input of one sliver as a flat set of directions and extents. A caller
 * fills an init object, the constructor copies it field by field, and later variations come from
 * `copyWith`, which goes back through the same constructor. Range checking is separate from
 * construction: `debugAssertIsValid` throws on bad values, while `isNormalized` answers with a
 * boolean. `asBoxConstraints` carries the cross-axis extent over to box layout, choosing width or
 * height by the axis derived from `axisDirection`.
 */
import { describeError } from '../../foundation/index.ts';
import { BoxConstraints } from '../BoxConstraints.ts';
import { Constraints } from '../object.ts';
import {
  type Axis,
  type AxisDirection,
  axisDirectionToAxis,
  type GrowthDirection,
  type ScrollDirection,
} from './axis.ts';

/** The fields of `SliverConstraints`. */
export interface SliverConstraintsInit {
  readonly axisDirection: AxisDirection;
  readonly growthDirection: GrowthDirection;
  readonly userScrollDirection: ScrollDirection;
  readonly scrollOffset: number;
  readonly precedingScrollExtent: number;
  readonly overlap: number;
  readonly remainingPaintExtent: number;
  readonly crossAxisExtent: number;
  readonly crossAxisDirection: AxisDirection;
  readonly viewportMainAxisExtent: number;
  readonly remainingCacheExtent: number;
  readonly cacheOrigin: number;
}

/**
 * What a viewport tells one sliver: how far the viewport has scrolled into it (`scrollOffset`),
 * how much of the viewport is left to paint from the sliver's leading edge
 * (`remainingPaintExtent`), the cross-axis extent, and the cache area around the visible part
 * (`cacheOrigin`, never positive, and `remainingCacheExtent`) in which a lazily built sliver lays
 * out children in advance. All extents are logical pixels along the sliver's growth direction.
 */
export class SliverConstraints extends Constraints implements SliverConstraintsInit {
  readonly axisDirection: AxisDirection;
  readonly growthDirection: GrowthDirection;
  readonly userScrollDirection: ScrollDirection;
  readonly scrollOffset: number;
  readonly precedingScrollExtent: number;
  readonly overlap: number;
  readonly remainingPaintExtent: number;
  readonly crossAxisExtent: number;
  readonly crossAxisDirection: AxisDirection;
  readonly viewportMainAxisExtent: number;
  readonly remainingCacheExtent: number;
  readonly cacheOrigin: number;

  /**
   * Copies the values without checking them, so an out-of-range extent is stored as given until
   * `debugAssertIsValid` is called.
   */
  constructor(init: SliverConstraintsInit) {
    super();
    this.axisDirection = init.axisDirection;
    this.growthDirection = init.growthDirection;
    this.userScrollDirection = init.userScrollDirection;
    this.scrollOffset = init.scrollOffset;
    this.precedingScrollExtent = init.precedingScrollExtent;
    this.overlap = init.overlap;
    this.remainingPaintExtent = init.remainingPaintExtent;
    this.crossAxisExtent = init.crossAxisExtent;
    this.crossAxisDirection = init.crossAxisDirection;
    this.viewportMainAxisExtent = init.viewportMainAxisExtent;
    this.remainingCacheExtent = init.remainingCacheExtent;
    this.cacheOrigin = init.cacheOrigin;
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<SliverConstraintsInit>): SliverConstraints {
    // The spread of `this` picks up the stored fields but not the prototype getters such as
    // `axis`. A key present in `changes` with the value undefined still replaces the old value;
    // leave the key out to keep it.
    return new SliverConstraints({ ...this, ...changes });
  }

  /** The scroll axis. */
  get axis(): Axis {
    return axisDirectionToAxis(this.axisDirection);
  }

  /**
   * Constant, whatever the numbers are: even a remaining paint extent of 0 does not make these
   * constraints tight.
   */
  get isTight(): boolean {
    return false;
  }

  get isNormalized(): boolean {
    // A NaN in one of these three fields gives false, since comparisons with NaN are false. The
    // cache fields are not consulted here.
    return this.scrollOffset >= 0 && this.crossAxisExtent >= 0 && this.remainingPaintExtent >= 0;
  }

  /** Box constraints for a child that fills the cross axis and is free along the main axis. */
  asBoxConstraints(options: { minExtent?: number; maxExtent?: number; crossAxisExtent?: number } = {}): BoxConstraints {
    const minExtent = options.minExtent ?? 0;
    const maxExtent = options.maxExtent ?? Number.POSITIVE_INFINITY;
    const cross = options.crossAxisExtent ?? this.crossAxisExtent;
    // The cross extent is passed as both minimum and maximum, which forces the child to that size.
    // With a cross extent of 400 and no options, a vertical sliver yields (400, 400, 0, Infinity)
    // and a horizontal one (0, Infinity, 400, 400).
    return this.axis === 'vertical'
      ? new BoxConstraints(cross, cross, minExtent, maxExtent)
      : new BoxConstraints(minExtent, maxExtent, cross, cross);
  }

  override debugAssertIsValid(): void {
    // Offending values are gathered first, so one error names them together instead of stopping at
    // the first.
    const bad: string[] = [];
    // Written as a negated comparison so that NaN is reported too; `scrollOffset < 0` would let it
    // through.
    if (!(this.scrollOffset >= 0)) bad.push(`scrollOffset ${this.scrollOffset}`);
    if (!(this.crossAxisExtent >= 0)) bad.push(`crossAxisExtent ${this.crossAxisExtent}`);
    if (!(this.remainingPaintExtent >= 0)) bad.push(`remainingPaintExtent ${this.remainingPaintExtent}`);
    if (!(this.remainingCacheExtent >= 0)) bad.push(`remainingCacheExtent ${this.remainingCacheExtent}`);
    // The sign is the opposite of the other checks: -250 and 0 pass, 10 is reported.
    if (!(this.cacheOrigin <= 0)) bad.push(`cacheOrigin ${this.cacheOrigin}`);
    if (bad.length > 0) {
      throw new RangeError(
        describeError(
          'Invalid sliver constraints.',
          `The offending values were: ${bad.join(', ')}.`,
          'Hint: extents and offsets are non-negative; the cache origin is zero or negative.',
        ),
      );
    }
  }

  equals(other: Constraints | null | undefined): boolean {
    // Also covers null and undefined, for which `instanceof` is false.
    if (!(other instanceof SliverConstraints)) return false;
    // Numbers are compared exactly, with no tolerance, so 100 and 100.0001 differ, and a NaN field
    // makes an object unequal even to itself. A change of `userScrollDirection` alone is enough to
    // make two constraints unequal. A field added to the class has to be added here as well, or
    // changes to it would go unnoticed.
    return (
      other.axisDirection === this.axisDirection &&
      other.growthDirection === this.growthDirection &&
      other.userScrollDirection === this.userScrollDirection &&
      other.scrollOffset === this.scrollOffset &&
      other.precedingScrollExtent === this.precedingScrollExtent &&
      other.overlap === this.overlap &&
      other.remainingPaintExtent === this.remainingPaintExtent &&
      other.crossAxisExtent === this.crossAxisExtent &&
      other.crossAxisDirection === this.crossAxisDirection &&
      other.viewportMainAxisExtent === this.viewportMainAxisExtent &&
      other.remainingCacheExtent === this.remainingCacheExtent &&
      other.cacheOrigin === this.cacheOrigin
    );
  }

  override toString(): string {
    // Rounds to one decimal, so values that `equals` tells apart, such as 10.01 and 10.04, both
    // print as 10.0.
    const f = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : String(n));
    return (
      `SliverConstraints(${this.axisDirection}, ${this.growthDirection}, ${this.userScrollDirection}, ` +
      `scrollOffset: ${f(this.scrollOffset)}, precedingScrollExtent: ${f(this.precedingScrollExtent)}, ` +
      `remainingPaintExtent: ${f(this.remainingPaintExtent)}, crossAxisExtent: ${f(this.crossAxisExtent)}, ` +
      `viewportMainAxisExtent: ${f(this.viewportMainAxisExtent)}, remainingCacheExtent: ${f(this.remainingCacheExtent)}, ` +
      `cacheOrigin: ${f(this.cacheOrigin)})`
    );
  }
}
