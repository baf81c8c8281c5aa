import { provideProcessSymbols } from '../ffi/index.ts';
import type { ReferenceHostOptions } from './ReferenceHost.ts';
import { ReferenceHost } from './ReferenceHost.ts';

/**
 * Creates a reference host and makes its symbols those of the running process, where the back end
 * looks its host library up. Symbols provided before under the same names are replaced.
 */
export function installReferenceHost(options?: ReferenceHostOptions): ReferenceHost {
  const host = new ReferenceHost(options);
  provideProcessSymbols(host.symbols);
  return host;
}
