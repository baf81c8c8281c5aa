import { Offset } from '../../../toolkit/foundation/index.ts';

/**
 * A point travelling on a circular arc from `begin` to `end`: the arc meets the end point's row or
 * column at a right angle, so that a box corner swings out rather than cutting straight across.
 * Points closer than 2 pixels on either axis travel in a straight line.
 */
export class PointArc {
  private center: Offset | null = null;
  private radius = 0;
  private beginAngle = 0;
  private endAngle = 0;

  constructor(
    readonly begin: Offset,
    readonly end: Offset,
  ) {
    const delta = end.minus(begin);
    const deltaX = Math.abs(delta.dx);
    const deltaY = Math.abs(delta.dy);
    const distance = delta.distance;
    if (deltaX <= 2 || deltaY <= 2) return;
    const corner = new Offset(end.dx, begin.dy);
    const sweep = (radius: number) => 2 * Math.asin(distance / (2 * radius));
    if (deltaX >= deltaY) {
      this.radius = (distance * distance) / corner.minus(begin).distance / 2;
      this.center = new Offset(end.dx + this.radius * Math.sign(begin.dx - end.dx), end.dy);
      const angle = sweep(this.radius);
      if (begin.dx < end.dx) {
        this.beginAngle = angle * Math.sign(begin.dy - end.dy);
        this.endAngle = 0;
      } else {
        this.beginAngle = Math.PI + angle * Math.sign(end.dy - begin.dy);
        this.endAngle = Math.PI;
      }
    } else {
      this.radius = (distance * distance) / corner.minus(end).distance / 2;
      this.center = new Offset(begin.dx, begin.dy + Math.sign(end.dy - begin.dy) * this.radius);
      const angle = sweep(this.radius);
      if (begin.dy < end.dy) {
        this.beginAngle = -Math.PI / 2;
        this.endAngle = this.beginAngle + angle * Math.sign(end.dx - begin.dx);
      } else {
        this.beginAngle = Math.PI / 2;
        this.endAngle = this.beginAngle + angle * Math.sign(begin.dx - end.dx);
      }
    }
  }

  /** The point at `t` (0 at `begin`, 1 at `end`). */
  at(t: number): Offset {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    const center = this.center;
    if (center === null) return Offset.lerp(this.begin, this.end, t);
    const angle = this.beginAngle + (this.endAngle - this.beginAngle) * t;
    return new Offset(center.dx + Math.cos(angle) * this.radius, center.dy + Math.sin(angle) * this.radius);
  }
}
