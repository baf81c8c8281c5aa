import type { CanvasKit, CanvasKitInitOptions } from 'canvaskit-wasm';
import { describeError, StateError } from '../../toolkit/foundation/index.ts';

type CanvasKitInit = (options?: CanvasKitInitOptions) => Promise<CanvasKit>;

let loading: { wasmUrl: string; canvasKit: Promise<CanvasKit> } | null = null;

/**
 * Loads the full CanvasKit build (with the Paragraph API) in a page, once: the script comes with
 * the bundle, the wasm binary from `wasmUrl`. Later calls return the same instance.
 */
export function loadBrowserCanvasKit(wasmUrl: string): Promise<CanvasKit> {
  if (loading !== null && loading.wasmUrl === wasmUrl) return loading.canvasKit;
  const canvasKit = (async () => {
    // The package is CommonJS: bundlers hand its export over as the default, sometimes wrapped once more.
    const module = (await import('canvaskit-wasm/full')) as unknown as {
      default: CanvasKitInit | { default: CanvasKitInit };
    };
    const init = typeof module.default === 'function' ? module.default : module.default.default;
    try {
      return await init({ locateFile: (file) => (file.endsWith('.wasm') ? wasmUrl : file) });
    } catch (error) {
      throw new StateError(
        describeError(
          'CanvasKit could not be loaded in the page.',
          `The wasm binary was looked for at ${wasmUrl}: ${error instanceof Error ? error.message : String(error)}`,
          'Hint: serve canvaskit.wasm next to the page (the bundle does) or pass canvasKitWasmUrl.',
        ),
      );
    }
  })();
  const entry = { wasmUrl, canvasKit };
  loading = entry;
  // A failed load may be retried (a server fixed); do not keep the rejection.
  canvasKit.catch(() => {
    if (loading === entry) loading = null;
  });
  return canvasKit;
}
