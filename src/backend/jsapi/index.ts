export * from './BaseVireonJsApi.ts';
export * from './jsApiPool.ts';
export * from './VireonJsApiImpl.ts';
export * from './VireonJsApiMethodChannelExecutor.ts';
export * from './VireonJsApiSetBackgroundColor.ts';
export * from './VireonJsapiBinding.ts';
