export * from './CallbackFuzzer.ts';
export * from './FuzzRandom.ts';
export * from './FuzzTarget.ts';
export * from './FuzzValues.ts';
export * from './inProcessFuzzTarget.ts';
export * from './nativeFuzzTarget.ts';
