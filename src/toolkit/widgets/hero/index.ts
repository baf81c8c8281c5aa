export * from './Hero.ts';
export * from './HeroController.ts';
export * from './HeroFlight.ts';
