import { createRequire } from 'node:module';
import type { CanvasKit, CanvasKitInitOptions } from 'canvaskit-wasm';

type CanvasKitInit = (options?: CanvasKitInitOptions) => Promise<CanvasKit>;

let loading: Promise<CanvasKit> | null = null;

/**
 * Loads the full CanvasKit build (with the Paragraph API) once per process.
 *
 * Every later call returns the same promise, so windows started one after another share one wasm
 * instance and its heap. The result is not installed for the toolkit: call `installCanvasKit`.
 */
export function loadCanvasKit(): Promise<CanvasKit> {
  if (loading === null) {
    const require = createRequire(import.meta.url);
    const init = require('canvaskit-wasm/full') as CanvasKitInit;
    loading = init().catch((error: unknown) => {
      // A failed load may be retried (a missing file fixed); do not cache the rejection.
      loading = null;
      throw error;
    });
  }
  return loading;
}
