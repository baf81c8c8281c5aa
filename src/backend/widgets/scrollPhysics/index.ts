/** The physics of host scroll views: the shared fast-deceleration baton, bouncing and clamping. */
export * from './VireonBouncingScrollPhysics.ts';
export * from './VireonBouncingScrollSimulation.ts';
export * from './VireonClampingScrollPhysics.ts';
export * from './VireonScrollController.ts';
export * from './VireonScrollPhysicsBaton.ts';
export * from './VireonScrollPosition.ts';
