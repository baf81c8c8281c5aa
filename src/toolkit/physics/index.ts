/**
 * One-dimensional simulations (springs, friction, gravity, scroll flings) in seconds and
 * position units; animation controllers and scroll positions drive them.
 */

export * from './BouncingScrollSimulation.ts';
export * from './BoundedFrictionSimulation.ts';
export * from './ClampingScrollSimulation.ts';
export * from './FrictionSimulation.ts';
export * from './GravitySimulation.ts';
export * from './nearEqual.ts';
export * from './ScrollSpringSimulation.ts';
export * from './Simulation.ts';
export * from './SpringDescription.ts';
export * from './SpringSimulation.ts';
export * from './Tolerance.ts';
