import { Offset, Rect } from '../../../toolkit/foundation/index.ts';
import { PointArc } from './PointArc.ts';
import { VireonRectTween } from './VireonRectTween.ts';

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

const diagonals: readonly [Corner, Corner][] = [
  ['topLeft', 'bottomRight'],
  ['bottomRight', 'topLeft'],
  ['topRight', 'bottomLeft'],
  ['bottomLeft', 'topRight'],
];

const cornerOf = (rect: Rect, corner: Corner): Offset => rect[corner];

/**
 * An arc flight: the two corners of the diagonal that points most along the way travel on circular
 * arcs, and the rectangle spans them. Always eased fast out, slow in.
 */
export class CustomMaterialRectArcTween extends VireonRectTween {
  private arcs: { begin: Rect; end: Rect; corners: [PointArc, PointArc] } | null = null;

  /** The arcs of the two corners, kept while the ends stay the same. */
  private arcsFor(begin: Rect, end: Rect): [PointArc, PointArc] {
    if (this.arcs?.begin === begin && this.arcs.end === end) return this.arcs.corners;
    const [from, to] = this.diagonalOf(begin, end);
    const corners: [PointArc, PointArc] = [
      new PointArc(cornerOf(begin, from), cornerOf(end, from)),
      new PointArc(cornerOf(begin, to), cornerOf(end, to)),
    ];
    this.arcs = { begin, end, corners };
    return corners;
  }

  private diagonalOf(begin: Rect, end: Rect): [Corner, Corner] {
    const way = end.center.minus(begin.center);
    let best = diagonals[0]!;
    let bestSupport = Number.NEGATIVE_INFINITY;
    for (const diagonal of diagonals) {
      const delta = cornerOf(begin, diagonal[1]).minus(cornerOf(begin, diagonal[0]));
      const length = delta.distance;
      const support = length === 0 ? 0 : (way.dx * delta.dx + way.dy * delta.dy) / length;
      if (support > bestSupport) {
        best = diagonal;
        bestSupport = support;
      }
    }
    return best;
  }

  protected path(t: number): Rect | null {
    const { begin, end } = this;
    if (begin === null || end === null) return Rect.lerp(begin ?? Rect.zero, end ?? Rect.zero, t);
    const [a, b] = this.arcsFor(begin, end);
    return Rect.fromPoints(a.at(t), b.at(t));
  }
}

/** An arc flight of the centre: the centre travels on a circular arc while the size changes linearly. */
export class CustomMaterialRectCenterArcTween extends VireonRectTween {
  protected path(t: number): Rect | null {
    const { begin, end } = this;
    if (begin === null || end === null) return Rect.lerp(begin ?? Rect.zero, end ?? Rect.zero, t);
    const center = new PointArc(begin.center, end.center).at(t);
    const width = begin.width + (end.width - begin.width) * t;
    const height = begin.height + (end.height - begin.height) * t;
    return Rect.fromCenter(new Offset(center.dx, center.dy), width, height);
  }
}
