export * from './VireonOpacity.ts';
