export * from './document/index.ts';
export * from './events/index.ts';
export * from './HostLog.ts';
export * from './installReferenceHost.ts';
export * from './ReferenceHost.ts';
export * from './referenceHostSymbols.ts';
export * from './stringHash.ts';
export * from './UITaskRunner.ts';
