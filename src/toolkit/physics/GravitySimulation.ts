import { Simulation } from './Simulation.ts';

/**
 * Uniform acceleration from `distance` with an initial `velocity`: x(t) = x0 + v0·t + a·t²/2. Done
 * once the position's magnitude reaches `endDistance`.
 */
export class GravitySimulation extends Simulation {
  constructor(
    readonly acceleration: number,
    private readonly distance: number,
    readonly endDistance: number,
    private readonly velocity: number,
  ) {
    super();
  }

  x(time: number): number {
    return this.distance + this.velocity * time + 0.5 * this.acceleration * time * time;
  }

  dx(time: number): number {
    return this.velocity + this.acceleration * time;
  }

  isDone(time: number): boolean {
    return Math.abs(this.x(time)) >= this.endDistance;
  }
}
