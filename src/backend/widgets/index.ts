/** Host-driven components and their render objects: layout nodes and connectors so far. */
export * from './connector/index.ts';
export * from './ygnode/index.ts';
