export * from './HostInputs.ts';
